/** Each control character (C0, DEL, C1) becomes a space. */
export function controlCharsToSpaces(text: string): string {
  return text.replace(/\p{Cc}/gu, ' ');
}
