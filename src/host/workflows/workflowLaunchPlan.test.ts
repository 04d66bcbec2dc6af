import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Workflow, WorkflowRunOverrides } from '../../shared/workflows.js';
import { homeDir } from '../core/paths.js';
import { hslToRgb } from '../sessions/tabAppearance.js';
import { buildCompletionInstruction } from './completionInstruction.js';
import {
  planWorkflowLaunch,
  resolveAgent,
  workflowCommandLine,
  workflowTabHue,
  workflowTabTitle,
} from './workflowLaunchPlan.js';

const RUN = '0f8fad5b-d9cb-469f-a165-70867728950e';
const workflow = (over: Partial<Workflow> = {}): Workflow => ({
  id: 'w1',
  label: 'Report',
  promptContent: 'Do it',
  enabled: true,
  createdAt: '2027-01-01T00:00:00.000Z',
  ...over,
});
const plan = (over: Partial<Workflow>, overrides: WorkflowRunOverrides = {}, context = {}) =>
  planWorkflowLaunch(workflow(over), overrides, context);

describe('which agent runs', () => {
  it.each([
    ['the override first', ['codex', 'claude-code', 'mireldev'], 'codex'],
    ['an empty override counts as absent', ['', 'claude-code', 'codex'], 'claude-code'],
    ["then the settings' default", [undefined, '', 'codex'], 'codex'],
    ['else Mireldev', [undefined, undefined, undefined], 'mireldev'],
    ['an unknown name means Mireldev', ['cursor', 'codex', undefined], 'mireldev'],
  ])('%s', (_name, [override, stored, fallback], expected) => {
    expect(resolveAgent(override, stored, fallback)).toBe(expected);
    expect(plan({ agent: stored as never }, { agent: override as never }, { defaultAgent: fallback }).agent).toBe(
      expected,
    );
  });
});

describe('what a run overrides', () => {
  const stored = { codebasePath: '~/src/app', codebaseLabel: 'App', modelId: 'anthropic:claude-opus-4-6' };
  const prompt = '{{codebase}}|{{codebasePath}}|{{codebaseLabel}}';
  it.each<[string, Partial<Workflow>, WorkflowRunOverrides, { cwd: string; message: string; modelId: string }]>([
    [
      'the stored codebase, "~" expanded only in the folder',
      stored,
      {},
      { cwd: path.join(homeDir(), 'src/app'), message: 'App|~/src/app|App', modelId: stored.modelId },
    ],
    [
      'an empty path override runs in the home folder with no codebase values',
      stored,
      { codebasePath: '' },
      { cwd: homeDir(), message: '||', modelId: stored.modelId },
    ],
    [
      'a path override keeps the stored label',
      stored,
      { codebasePath: '/work/x' },
      { cwd: '/work/x', message: 'App|/work/x|App', modelId: stored.modelId },
    ],
    [
      'an empty label override makes "codebase" the path',
      stored,
      { codebaseLabel: '' },
      { cwd: path.join(homeDir(), 'src/app'), message: '~/src/app|~/src/app|', modelId: stored.modelId },
    ],
    ['an empty model override runs without a model', stored, { modelId: '' }, expect.objectContaining({ modelId: '' })],
    ['a model override', stored, { modelId: 'google:g' }, expect.objectContaining({ modelId: 'google:g' })],
    ['Claude Code gets no model', { ...stored, agent: 'claude-code' }, {}, expect.objectContaining({ modelId: '' })],
  ])('%s', (_name, over, overrides, expected) => {
    expect(plan({ ...over, promptContent: prompt }, overrides)).toMatchObject(expected);
  });

  it('fills a reserved name with no codebase from its declaration, else with empty text', () => {
    const declared = { placeholders: [{ name: 'codebase', type: 'string' as const, defaultValue: 'none' }] };
    expect(plan({ ...declared, promptContent: prompt }).message).toBe('none||');
    expect(plan({ ...declared, promptContent: prompt }, { placeholderValues: { codebasePath: 'given' } }).message).toBe(
      'none|given|',
    );
  });
});

describe('the first message', () => {
  const codebase = { codebasePath: '/code/app' };
  it.each<[string, Partial<Workflow>, string | undefined, string]>([
    ['a trimmed prompt', { promptContent: '  Do it \n' }, undefined, 'Do it'],
    ['"!" needs a codebase', { promptIsLibrary: true }, undefined, 'Do it'],
    ['"!" with a codebase', { ...codebase, promptIsLibrary: true }, undefined, '!Do it'],
    [
      '"!" before the prompt, not before the instruction',
      { ...codebase, promptIsLibrary: true },
      RUN,
      `!Do it\n${buildCompletionInstruction(RUN)}`,
    ],
    ['no prompt and no run: nothing', { promptContent: '' }, undefined, ''],
    ['no prompt with a run: the instruction alone', { promptContent: ' ' }, RUN, buildCompletionInstruction(RUN)],
  ])('%s', (_name, over, runId, expected) => {
    expect(plan(over, {}, { runId }).message).toBe(expected);
  });

  it('leaves one blank line between the prompt and the separator, and quotes the run id', () => {
    const message = plan({}, {}, { runId: RUN }).message;
    expect(message.startsWith('Do it\n\n---\n[Kesta terminal workflow]\n')).toBe(true);
    expect(message).toContain(`runId="${RUN}"`);
    expect(message).toContain('`complete_workflow_run`');
  });
});

describe('the command line', () => {
  const cwd = "/home/u/it's here";
  const q = `'/home/u/it'\\''s here'`;
  it.each([
    ['claude-code', undefined, `cd ${q} && claude "$(cat '/t/m.txt')"`, `cd ${q} && claude`],
    ['codex', undefined, `cd ${q} && codex --yolo "$(cat '/t/m.txt')"`, `cd ${q} && codex --yolo`],
    [
      'mireldev',
      '/c/config.yml',
      `cd ${q} && omcli mireldev tui --yolo --interactive --config-file '/c/config.yml' "$(cat '/t/m.txt')"`,
      `cd ${q} && omcli mireldev tui --yolo --interactive --config-file '/c/config.yml'`,
    ],
    ['mireldev', undefined, `cd ${q} && omcli mireldev tui --yolo --interactive "$(cat '/t/m.txt')"`, null],
  ] as const)('%s (config %s)', (agent, configFile, withMessage, without) => {
    expect(workflowCommandLine({ agent, cwd, configFile, messageFile: '/t/m.txt' })).toBe(withMessage);
    if (without) expect(workflowCommandLine({ agent, cwd, configFile })).toBe(without);
  });
});

describe('the tab', () => {
  it.each([
    ['a label of 75 characters', 'x'.repeat(75), 'x'.repeat(60)],
    ['a short label', 'Report', 'Report'],
    ['control characters become blanks', 'a\nb\tc\u001b[31m', 'a b c [31m'],
    ['cut in UTF-16 units', `${'y'.repeat(59)}😀`, `${'y'.repeat(59)}\ud83d`],
  ])('title: %s', (_name, label, title) => {
    expect(workflowTabTitle(label)).toBe(title);
  });

  it.each([
    ['builtin-generate-orchestrator', 124, [46, 184, 55]],
    ['abc', 294, [170, 46, 184]],
    ['😀', 0xd83d % 360, hslToRgb(0xd83d % 360, 0.6, 0.45)],
  ])('colour of %s', (id, hue, rgb) => {
    expect(workflowTabHue(id)).toBe(hue);
    expect(hslToRgb(hue, 0.6, 0.45)).toEqual(rgb);
  });
});
