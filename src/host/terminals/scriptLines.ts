// Small helpers for building AppleScripts as lines; the values in them go through appleScriptString only.

export const indent = (depth: number, lines: readonly string[]): string[] =>
  lines.map((l) => `${'  '.repeat(depth)}${l}`);

/** Scripts are lines joined by a line feed. */
export const joinScript = (lines: readonly string[]): string => lines.join('\n');

export const tellBlock = (target: string, body: readonly string[]): string[] => [
  `tell ${target}`,
  ...indent(1, body),
  'end tell',
];

/** Keystrokes go to the frontmost process; the app is named so they land in it once it is activated. */
export const inSystemEventsProcess = (processName: string, body: readonly string[]): string[] =>
  tellBlock('application "System Events"', tellBlock(`process "${processName}"`, body));

export const RETURN_KEY = 'key code 36';
