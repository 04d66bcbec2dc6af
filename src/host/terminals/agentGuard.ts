// Text is typed into a tab only while an agent holds its foreground, and only as printable characters, so that
// nothing typed can reach a shell as a command line.
import { controlCharsToSpaces } from './controlChars.js';

export const AGENT_COMMANDS: readonly string[] = ['claude', 'codex', 'omcli'];

export function isAgentCommand(name: string): boolean {
  return AGENT_COMMANDS.includes(name);
}

export function notAnAgentError(tty: string, foreground: readonly string[]): string {
  const running = foreground.length > 0 ? foreground.join(', ') : 'nothing';
  return `Refusing to type into ${tty}: its foreground process is ${running}, not an agent (${AGENT_COMMANDS.join(', ')})`;
}

/**
 * Control characters become spaces: a line break would press Return early, and keys such as Ctrl-C or Ctrl-D
 * could end the agent and hand the rest of the text to the shell underneath.
 */
export function typeableText(text: string): string {
  return controlCharsToSpaces(text.replace(/\r\n/g, ' '));
}
