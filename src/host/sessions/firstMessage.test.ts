/*
 * Pins down the exact text an agent is started with, each case overriding a few fields of one
 * complete input. The first table settles which parts are sent and in what order, the second when
 * a tag is marked as a rule. Whole strings are compared, so blank lines and trimming count.
 */
import { describe, expect, it } from 'vitest';
import type { PromptTag } from '../../shared/sessions.js';
import { composeFirstMessage, type FirstMessageInput } from './firstMessage.js';

const CWD = '/w/app';
const tag = (content: string, codebaseLabel = 'app', codebasePath = CWD): Partial<PromptTag> => ({
  name: content,
  content,
  codebaseLabel,
  codebasePath,
});
/**
 * An override replaces the whole field, so an empty `codebases` switches guidance off. The default
 * guidance is padded to show that it gets trimmed.
 */
const compose = (over: Partial<FirstMessageInput>) =>
  composeFirstMessage({
    ticketKey: 'ABC-12',
    ticketSummary: 'Fix login',
    cwd: CWD,
    codebases: [{ label: 'app', path: CWD, guidance: '  Use pnpm.  ' }],
    tags: [],
    // The leading line break adds to the two that join the footer to a text, giving three; a
    // footer sent alone keeps just its own.
    footer: (key) => `\n---\nFOOTER ${key}`,
    ...over,
  });

/**
 * Its case pads it to 102 characters, so only trimming brings it below the limit of 100.
 */
const d99 = 'x'.repeat(99);
/**
 * 125 characters, past the limit; the CRLF and the double tab each become one space in the context
 * line.
 */
const d100 = `first line\r\nsecond\t\tline ${'y'.repeat(100)}`;

describe('the first message', () => {
  // A pipeline prompt outranks useFirstMessage, and a non-boolean choice falls back to the
  // description's length. Guidance goes along only with a ticket text or pipeline prompt, not with
  // tags alone.
  it.each<[string, Partial<FirstMessageInput>, string | null]>([
    ['no message for a description of 99 characters after trimming', { description: `  ${d99}\n` }, null],
    [
      'the ticket on one line once the description has 100 characters',
      { description: d100, codebases: [] },
      `Work on Fix login first line second line ${'y'.repeat(100)}`,
    ],
    [
      'the ticket when asked for, whatever the description',
      { useFirstMessage: true },
      'Use pnpm.\n\nWork on Fix login',
    ],
    ['nothing when told not to, even with a long description', { useFirstMessage: false, description: d100 }, null],
    [
      'only a real boolean counts as the choice',
      { useFirstMessage: 'true', description: 'short', codebases: [] },
      null,
    ],
    [
      'plan mode, with an em dash',
      { useFirstMessage: true, mode: 'plan', codebases: [] },
      "Plan mode: Fix login \u2014 please only plan, don't code",
    ],
    [
      'a pipeline prompt verbatim, line breaks kept, even when told not to send the ticket',
      { pipelinePrompt: 'Step 1\n  keep   this\nStep 2', useFirstMessage: false },
      'Use pnpm.\n\nStep 1\n  keep   this\nStep 2',
    ],
    ['an empty pipeline prompt counts as none', { pipelinePrompt: '', codebases: [] }, null],
    [
      'tags alone, without guidance, when the ticket text is not sent',
      { useFirstMessage: false, tags: [tag('Rule A'), tag('Mine', 'Custom')] },
      '!Rule A\n\nMine',
    ],
    [
      'guidance, then the tags, then the context line, then the footer in orchestrator mode',
      { useFirstMessage: true, orchestratorMode: true, tags: [tag('  Rule A  ')] },
      'Use pnpm.\n\n!Rule A\n\nWork on Fix login\n\n\n---\nFOOTER ABC-12',
    ],
    ['the footer alone in orchestrator mode without any text', { orchestratorMode: true }, '\n---\nFOOTER ABC-12'],
  ])('%s', (_name, over, expected) => {
    expect(compose(over)).toBe(expected);
  });

  it.each<[string, Partial<PromptTag>, string]>([
    ['a tag of this codebase', tag('T'), '!T'],
    ['a tag of a folder above the working folder', tag('T', 'mono', '/w'), '!T'],
    ['a custom tag, even with a matching path', tag('T', 'Custom'), 'T'],
    ['a tag of a sibling folder that only shares a prefix', tag('T', 'app2', '/w/ap'), 'T'],
    ['a tag without a path', tag('T', 'app', ''), 'T'],
    ['a tag whose path starts with "~", compared as stored', tag('T', 'app', '~/app'), 'T'],
  ])('marks %s as a rule only when it is of the same repository', (_name, t, expected) => {
    // With the ticket text off, the tag is the whole message. /w holds /w/app because the path
    // continues after a slash; /w/ap does not.
    expect(compose({ useFirstMessage: false, tags: [t] })).toBe(expected);
  });

  it('takes guidance from the first codebase that holds the working folder, and none from a blank one', () => {
    const codebases = [
      { label: 'other', path: '/w/application', guidance: 'wrong' },
      { label: 'root', path: '/w', guidance: '   ' },
      { label: 'app', path: CWD, guidance: 'also wrong' },
    ];
    // /w/application is no parent of /w/app/sub, so /w matches first. Its blank guidance ends the
    // search: the later, closer /w/app is not consulted.
    expect(compose({ useFirstMessage: true, cwd: '/w/app/sub', codebases })).toBe('Work on Fix login');
  });
});
