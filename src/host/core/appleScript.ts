/** A text as an AppleScript string literal: quotes and backslashes escaped, so it cannot end the string early. */
export function appleScriptString(text: string): string {
  return `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
}
