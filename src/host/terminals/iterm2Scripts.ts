// The AppleScripts that drive iTerm2. Every value reaches the script as an escaped string literal, so no title,
// command, id or tty can end its literal and add script of its own.
import { appleScriptString as q } from '../core/appleScript.js';

export interface ITerm2SpawnScriptOptions {
  command: string;
  tabTitle?: string;
  /** Whole numbers 0-255. */
  tabColor?: readonly [number, number, number];
  splitCommand?: string;
}

const indent = (depth: number, lines: readonly string[]) => lines.map((l) => `${'  '.repeat(depth)}${l}`);

const inITerm = (body: readonly string[], options: { activate: boolean }) => [
  'tell application "iTerm"',
  ...indent(1, options.activate ? ['activate', ...body] : body),
  'end tell',
];

/** Walks every session of every tab of every window and runs `onMatch` at the first that meets `condition`. */
const atFirstSession = (condition: string, onMatch: readonly string[]) => [
  'repeat with aWindow in windows',
  '  repeat with aTab in tabs of aWindow',
  '    repeat with aSession in sessions of aTab',
  `      if ${condition} then`,
  ...indent(4, onMatch),
  '      end if',
  '    end repeat',
  '  end repeat',
  'end repeat',
];

const selectSession = ['select aWindow', 'tell aTab to select', 'tell aSession to select'];

const script = (lines: readonly string[]) => lines.join('\n');

/** Polling iTerm2 must not launch it: a quit iTerm2 simply has no tabs. */
const unlessRunning = (answer: string) => `if application "iTerm" is not running then return ${q(answer)}`;

export const sessionIdIs = (tabId: string) => `((id of aSession) as text) is ${q(tabId)}`;
export const sessionTtyIs = (tty: string) => `((tty of aSession) as text) is ${q(tty)}`;
export const sessionNameIs = (name: string) =>
  `((name of aSession) as text) is ${q(name)} or ((name of aSession) as text) starts with ${q(`${name}: `)}`;

/** iTerm2's tab-colour escapes, one per channel, each ended by BEL, as a printf line for the tab's shell. */
export function tabColorLine([r, g, b]: readonly [number, number, number]): string {
  const channel = (name: string, value: number) => `\\033]6;1;bg;${name};brightness;${value}\\a`;
  return `printf $'${channel('red', r)}${channel('green', g)}${channel('blue', b)}'`;
}

export function spawnScript(options: ITerm2SpawnScriptOptions): string {
  const told: string[] = [];
  if (options.tabTitle !== undefined) told.push(`set name to ${q(options.tabTitle)}`);
  if (options.tabColor) told.push(`write text ${q(tabColorLine(options.tabColor))}`);
  told.push(`write text ${q(options.command)}`);
  const split =
    options.splitCommand === undefined
      ? []
      : [
          'tell newSession',
          '  set splitSession to (split vertically with default profile)',
          'end tell',
          'tell splitSession',
          `  write text ${q(options.splitCommand)}`,
          'end tell',
        ];
  return script(
    inITerm(
      [
        'if (count of windows) is 0 then',
        '  set newWindow to (create window with default profile)',
        '  set newTab to current tab of newWindow',
        'else',
        '  tell current window',
        '    set newTab to (create tab with default profile)',
        '  end tell',
        'end if',
        'set newSession to current session of newTab',
        'set sessionId to (id of newSession) as text',
        'set sessionTty to (tty of newSession) as text',
        'tell newSession',
        ...indent(1, told),
        'end tell',
        ...split,
        'return sessionId & "|" & sessionTty',
      ],
      { activate: true },
    ),
  );
}

const selectFirst = (condition: string, answer: string) =>
  script(
    inITerm([...atFirstSession(condition, [...selectSession, `return ${q(answer)}`]), 'return "not_found"'], {
      activate: true,
    }),
  );

/** Selects the first session meeting `condition`: "ok" or "not_found". */
export const focusScript = (condition: string) => selectFirst(condition, 'ok');

/** The same, answering "found" or "not_found". */
export const focusWithPredicateScript = (condition: string) => selectFirst(condition, 'found');

export function typeScript(tty: string, text: string): string {
  return script(
    inITerm(
      [
        ...atFirstSession(sessionTtyIs(tty), [
          ...selectSession,
          `tell aSession to write text ${q(text)}`,
          'return "ok"',
        ]),
        'return "not_found"',
      ],
      { activate: true },
    ),
  );
}

/** Every session id, one per line. */
export function listScript(): string {
  return script([
    unlessRunning(''),
    ...inITerm(
      [
        'set sessionIds to ""',
        'repeat with aWindow in windows',
        '  repeat with aTab in tabs of aWindow',
        '    repeat with aSession in sessions of aTab',
        '      set sessionIds to sessionIds & ((id of aSession) as text) & linefeed',
        '    end repeat',
        '  end repeat',
        'end repeat',
        'return sessionIds',
      ],
      { activate: false },
    ),
  ]);
}

/** Closes the tab (all its panes) holding the session: "closed" or "not_found". */
export function closeScript(tabId: string): string {
  return script([
    unlessRunning('not_found'),
    ...inITerm([...atFirstSession(sessionIdIs(tabId), ['close aTab', 'return "closed"']), 'return "not_found"'], {
      activate: false,
    }),
  ]);
}
