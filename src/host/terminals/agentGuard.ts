// Text is typed into a tab only while an agent holds its foreground, and only as printable characters, so that
// nothing typed can reach a shell as a command line.
import path from 'node:path';
import { controlCharsToSpaces } from './controlChars.js';
import { commandName } from './processTty.js';

export const AGENT_COMMANDS: readonly string[] = ['claude', 'codex', 'omcli'];

/** Interpreters an agent's script may run under: Claude Code shows as `node …/claude …` on many installs. */
const INTERPRETER_RE = /^(node|nodejs|python\d*(\.\d+)?)$/;
const SCRIPT_SUFFIX_RE = /\.(c|m)?js$|\.py$/;

/**
 * Whether a command line (argv joined by spaces) runs an agent: the agent's own command, or an interpreter whose
 * script (its first word that is not an option) is one. `node server.js`, a shell or an editor is not.
 */
export function isAgentCommandLine(args: string): boolean {
  const words = args.trim().split(/\s+/);
  const first = commandName(words[0] ?? '');
  if (AGENT_COMMANDS.includes(first)) return true;
  if (!INTERPRETER_RE.test(first)) return false;
  const script = words.slice(1).find((w) => !w.startsWith('-'));
  return script !== undefined && AGENT_COMMANDS.includes(path.basename(script).replace(SCRIPT_SUFFIX_RE, ''));
}

export function notAnAgentError(tty: string, foreground: readonly string[]): string {
  const names = foreground.map(commandName);
  const running = names.length > 0 ? names.join(', ') : 'nothing';
  return `Refusing to type into ${tty}: its foreground process is ${running}, not an agent (${AGENT_COMMANDS.join(', ')})`;
}

/**
 * Control characters become spaces: a line break would press Return early, and keys such as Ctrl-C or Ctrl-D
 * could end the agent and hand the rest of the text to the shell underneath.
 */
export function typeableText(text: string): string {
  return controlCharsToSpaces(text.replace(/\r\n/g, ' '));
}
