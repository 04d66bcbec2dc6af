// The AppleScripts that drive Terminal.app. Every command, title, tty or name reaches a script as an escaped string
// literal, so no value can end its literal and add script of its own.
import { appleScriptString as q } from '../core/appleScript.js';
import { indent, inSystemEventsProcess, joinScript, RETURN_KEY, tellBlock } from './scriptLines.js';

export interface TerminalAppSpawnScriptOptions {
  command: string;
  tabTitle?: string;
  splitCommand?: string;
}

const inTerminal = (body: readonly string[]) => tellBlock('application "Terminal"', body);

/** Terminal.app has no verb for a new tab: Command-T in the front window, then a moment for it to be selected. */
const newTabKeystroke = [
  'tell application "System Events" to tell process "Terminal" to keystroke "t" using command down',
  'delay 0.1',
];

/** Polling Terminal.app must not launch it: a quit Terminal.app simply has no tabs. */
const unlessRunning = (answer: string) => `if application "Terminal" is not running then return ${q(answer)}`;

/** Walks every tab of every window and runs `onMatch` at the first that meets `condition`. */
const atFirstTab = (condition: string, onMatch: readonly string[], before: readonly string[] = []) => [
  'repeat with aWindow in windows',
  '  repeat with aTab in tabs of aWindow',
  ...indent(2, before),
  `    if ${condition} then`,
  ...indent(3, onMatch),
  '    end if',
  '  end repeat',
  'end repeat',
];

const selectTab = ['set index of aWindow to 1', 'set selected of aTab to true'];

export const tabTtyIs = (tty: string) => `((tty of aTab) as text) is ${q(tty)}`;

export function spawnScript(options: TerminalAppSpawnScriptOptions): string {
  const title = options.tabTitle === undefined ? [] : [`set custom title of newTab to ${q(options.tabTitle)}`];
  const split =
    options.splitCommand === undefined
      ? []
      : [...newTabKeystroke, `do script ${q(options.splitCommand)} in front window`, 'set selected of newTab to true'];
  return joinScript(
    inTerminal([
      'activate',
      'if (count of windows) is 0 then',
      `  set newTab to do script ${q(options.command)}`,
      'else',
      ...indent(1, newTabKeystroke),
      `  set newTab to do script ${q(options.command)} in front window`,
      'end if',
      ...title,
      ...split,
      'return (tty of newTab) as text',
    ]),
  );
}

/** Selects the first tab meeting `condition`: "ok" or "not_found". */
export function focusScript(condition: string, answer = 'ok'): string {
  return joinScript(
    inTerminal(['activate', ...atFirstTab(condition, [...selectTab, `return ${q(answer)}`]), 'return "not_found"']),
  );
}

/** A tab whose custom title cannot be read counts as untitled. */
export function focusByNameScript(name: string): string {
  const readTitle = ['set tabTitle to ""', 'try', '  set tabTitle to (custom title of aTab) as text', 'end try'];
  const condition = `tabTitle is ${q(name)} or tabTitle starts with ${q(`${name}: `)}`;
  return joinScript(
    inTerminal([
      'activate',
      ...atFirstTab(condition, [...selectTab, 'return "found"'], readTitle),
      'return "not_found"',
    ]),
  );
}

/** Terminal.app cannot write into a running program, so the text goes as keystrokes into the focused tab. */
export function typeScript(text: string): string {
  return joinScript(inSystemEventsProcess('Terminal', [`keystroke ${q(text)}`, RETURN_KEY]));
}

/** Every tab's tty, one per line. */
export function listScript(): string {
  return joinScript([
    unlessRunning(''),
    ...inTerminal([
      'set ttys to ""',
      'repeat with aWindow in windows',
      '  repeat with aTab in tabs of aWindow',
      '    set ttys to ttys & ((tty of aTab) as text) & linefeed',
      '  end repeat',
      'end repeat',
      'return ttys',
    ]),
  ]);
}

/** "closed" or "not_found". */
export function closeScript(tty: string): string {
  return joinScript([
    unlessRunning('not_found'),
    ...inTerminal([...atFirstTab(tabTtyIs(tty), ['close aTab', 'return "closed"']), 'return "not_found"']),
  ]);
}
