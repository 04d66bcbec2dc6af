/*
 * Tables of inputs pin two pure functions. The text cleaner must turn control characters into
 * spaces and leave quotes, dollar signs, backslashes and emoji alone; the command-line check must
 * accept an agent run directly or through an interpreter and refuse the rest.
 */
import { describe, expect, it } from 'vitest';
import { isAgentCommandLine, typeableText } from './agentGuard.js';

describe('typeableText', () => {
  it.each([
    ['plain text', 'Fix the "lint" errors! $HOME `id` \\', 'Fix the "lint" errors! $HOME `id` \\'],
    ['line breaks', 'one\ntwo\r\nthree\rfour', 'one two three four'],
    ['Ctrl-C, Ctrl-D and Escape', 'stop\x03\x04\x1b[A', 'stop   [A'],
    ['tabs and DEL', 'a\tb\x7f', 'a b '],
    ['C1 controls', 'a\u009bb', 'a b'],
    ['text beyond ASCII', 'ünïcode 🚀', 'ünïcode 🚀'],
  ])('types %s as printable characters only', (_, text, expected) => {
    expect(typeableText(text)).toBe(expected);
  });
});

describe('isAgentCommandLine', () => {
  // `python3 -m omcli` passes because `-m` is skipped as an option, while `claude-proxy.js` fails
  // because its name without the suffix is `claude-proxy`, not `claude`.
  it.each([
    ['claude --resume 1b2c', true],
    ['/usr/local/bin/codex resume x', true],
    ['omcli mireldev tui --yolo', true],
    ['node /usr/local/bin/claude -w wt --name x', true],
    ['node --no-warnings /opt/lib/node_modules/.bin/claude', true],
    ['/usr/bin/nodejs /home/dev/.local/bin/codex.js', true],
    ['python3.12 /usr/local/bin/omcli mireldev tui', true],
    ['python3 -m omcli mireldev tui', true],
    ['-zsh', false],
    ['vim notes.md', false],
    ['node server.js', false],
    ['node', false],
    ['node /srv/claude-proxy.js', false],
    ['sh -c claude', false],
    ['less claude.log', false],
  ])('%s: %s', (args, expected) => {
    expect(isAgentCommandLine(args)).toBe(expected);
  });
});
