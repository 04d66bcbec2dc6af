// How a session's tab looks: its title, and a colour per project so tabs of one project look alike.

export const TAB_TITLE_MAX = 60;

/** "<key>: <summary>", cut to 60 UTF-16 units; control characters become blanks, as a title is one line. */
export function tabTitle(ticketKey: string, ticketSummary: string): string {
  return `${ticketKey}: ${ticketSummary}`.slice(0, TAB_TITLE_MAX).replace(/\p{Cc}/gu, ' ');
}

/** The key less everything from its first "-": ABC-12 gives ABC, FREE stays FREE. */
export function projectKeyOf(ticketKey: string): string {
  const dash = ticketKey.indexOf('-');
  return dash < 0 ? ticketKey : ticketKey.slice(0, dash);
}

export function tabColor(ticketKey: string): [number, number, number] {
  let sum = 0;
  const key = projectKeyOf(ticketKey);
  for (let i = 0; i < key.length; i++) sum += key.charCodeAt(i);
  return hslToRgb(sum % 360, 0.6, 0.45);
}

/** CSS Color's HSL to sRGB, each channel rounded to 0-255, halves up. */
export function hslToRgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    const value = lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255);
  };
  return [channel(0), channel(8), channel(4)];
}
