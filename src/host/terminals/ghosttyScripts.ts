// The AppleScripts that drive Ghostty, which has no scripting of its own: keystrokes through System Events, with
// Ghostty's default bindings. Titles, paths and split commands reach a script only as escaped string literals.
import { appleScriptString as q } from '../core/appleScript.js';
import { shellQuote } from '../core/loginShell.js';
import { indent, inSystemEventsProcess, joinScript, RETURN_KEY } from './scriptLines.js';

const ACTIVATE = ['tell application "Ghostty" to activate', 'delay 0.15'];

/** Raises the first window whose title begins with the text; the caller wraps it in a try. */
const raiseWindowTitled = (title: string) => [
  `set matches to (windows whose title starts with ${q(title)})`,
  'if (count of matches) > 0 then perform action "AXRaise" of item 1 of matches',
];

export function isGhosttyRunningScript(): string {
  return 'tell application "System Events" to (count of (every process whose name is "Ghostty")) > 0';
}

/** Makes the shell print the terminal's title sequence with the title as data, never as a format or as syntax. */
export function titleLine(title: string): string {
  return `printf '\\033]0;%s\\007' ${shellQuote(title)}`;
}

/** Command-T, then the tab's own shell is replaced by the wrapper, so the pid the wrapper writes is the tab's. */
export function newTabScript(wrapperPath: string, title: string): string {
  const titled = title ? [`keystroke ${q(titleLine(title))}`, RETURN_KEY, 'delay 0.05'] : [];
  return joinScript([
    ...ACTIVATE,
    ...inSystemEventsProcess('Ghostty', [
      'keystroke "t" using command down',
      'delay 0.4',
      ...titled,
      `keystroke ${q(`exec /bin/sh ${shellQuote(wrapperPath)}`)}`,
      RETURN_KEY,
    ]),
  ]);
}

/** Command-D beside the agent's pane, the split command typed there, then Command-Option-Left back to the agent. */
export function splitScript(splitCommand: string, title: string): string {
  const raise = title ? ['try', ...indent(1, raiseWindowTitled(title)), 'end try'] : [];
  return joinScript([
    ...ACTIVATE,
    ...inSystemEventsProcess('Ghostty', [
      ...raise,
      'keystroke "d" using command down',
      'delay 0.3',
      `keystroke ${q(splitCommand)}`,
      RETURN_KEY,
      'delay 0.1',
      'key code 123 using {command down, option down}',
    ]),
  ]);
}

/** Ghostty to the front and, when a hint is given, the first window whose title begins with it. */
export function activateScript(hint: string): string {
  if (!hint) return 'tell application "Ghostty" to activate';
  return joinScript([
    'tell application "Ghostty" to activate',
    'try',
    ...indent(1, inSystemEventsProcess('Ghostty', raiseWindowTitled(hint))),
    'end try',
  ]);
}
