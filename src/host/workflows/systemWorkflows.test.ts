import { describe, expect, it } from 'vitest';
import { markerNames, WORKFLOW_BUILTIN_PLACEHOLDER_NAMES } from '../../shared/workflowMarkers.js';
import type { Workflow } from '../../shared/workflows.js';
import {
  createSystemWorkflowTable,
  freezeRecord,
  reconcileBuiltinWorkflows,
  systemWorkflowTable,
  systemWorkflowToWriteable,
} from './systemWorkflows.js';

const NOW = '2027-01-06T09:00:00.000Z';
const raw = (over: Record<string, unknown> = {}) => ({
  id: 'builtin-x',
  label: 'X',
  promptContent: 'Do {{a}}',
  ...over,
});

describe('checking a built-in record', () => {
  it.each<[string, unknown, string]>([
    ['null', null, '[systemWorkflows] Invalid record: null'],
    ['a text', 'x', '[systemWorkflows] Invalid record: "x"'],
    [
      'an id without the prefix',
      { id: 'x', label: 'X' },
      `[systemWorkflows] Record missing/invalid 'id' (must start with builtin-): {"id":"x","label":"X"}`,
    ],
    [
      'no id',
      { label: 'X' },
      `[systemWorkflows] Record missing/invalid 'id' (must start with builtin-): {"label":"X"}`,
    ],
    [
      'no prompt',
      { id: 'builtin-x', label: 'X' },
      "[systemWorkflows] Record builtin-x missing required 'label' or 'promptContent'",
    ],
    [
      'a label that is no text',
      raw({ label: 3 }),
      "[systemWorkflows] Record builtin-x missing required 'label' or 'promptContent'",
    ],
  ])('refuses %s', (_name, record, error) => {
    expect(() => freezeRecord(record)).toThrow(error);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['enabled unless exactly false', {}, { enabled: true, closesTabOnComplete: false }],
    [
      'closes only on exactly true',
      { closesTabOnComplete: 'true', enabled: 0 },
      { enabled: true, closesTabOnComplete: false },
    ],
    ['a folder only as text', { folder: 3 }, { folder: undefined }],
    ['a text folder', { folder: 'Kesta' }, { folder: 'Kesta' }],
    ['placeholders only as a list', { placeholders: {} }, { placeholders: undefined }],
    ['other members dropped', { cronExpr: '* * * * *', agent: 'codex' }, { cronExpr: undefined, agent: undefined }],
  ])('%s', (_name, over, expected) => {
    const frozen = freezeRecord(raw(over));
    expect(frozen).toMatchObject(Object.fromEntries(Object.entries(expected).filter(([, v]) => v !== undefined)));
    for (const [k, v] of Object.entries(expected)) if (v === undefined) expect(Object.hasOwn(frozen, k)).toBe(false);
    expect(Object.isFrozen(frozen)).toBe(true);
  });

  it('copies and freezes the placeholders', () => {
    const placeholders = [{ name: 'a', type: 'string', extra: 1 }];
    const frozen = freezeRecord(raw({ placeholders }));
    expect(frozen.placeholders).toEqual(placeholders);
    expect(frozen.placeholders).not.toBe(placeholders);
    expect(Object.isFrozen(frozen.placeholders) && Object.isFrozen(frozen.placeholders?.[0])).toBe(true);
  });
});

describe('loading the table', () => {
  it.each<[string, unknown, string]>([
    ['not a list', { a: 1 }, '[systemWorkflows] Bundled systemWorkflows.json is not a JSON array'],
    ['a repeated id', [raw(), raw({ label: 'Y' })], '[systemWorkflows] Duplicate id in bundled JSON: builtin-x'],
    ['a bad record', [raw(), null], '[systemWorkflows] Invalid record: null'],
  ])('refuses %s, keeping nothing', (_name, table, error) => {
    const loader = createSystemWorkflowTable(table);
    expect(() => loader.loadSystemWorkflows()).toThrow(error);
    expect(() => loader.getSystemWorkflows()).toThrow(error);
  });

  it('loads once and shares the frozen list', () => {
    const list = systemWorkflowTable.loadSystemWorkflows();
    expect(systemWorkflowTable.getSystemWorkflows()).toBe(list);
    expect(Object.isFrozen(list)).toBe(true);
  });
});

describe('the five built-ins', () => {
  const builtins = systemWorkflowTable.loadSystemWorkflows();

  it('ship in table order with their labels, placeholders and closing flags', () => {
    expect(
      builtins.map((b) => [
        b.id,
        b.label,
        (b.placeholders ?? []).map((p) => [p.name, p.type, p.defaultValue]),
        b.closesTabOnComplete,
      ]),
    ).toEqual([
      [
        'builtin-add-kesta-workflow',
        'Add a Kesta workflow',
        [['topic', 'string', 'describe what the new workflow should do']],
        true,
      ],
      [
        'builtin-generate-orchestrator',
        'Generate an orchestrator from an idea',
        [['idea', 'string', 'describe the feature, refactor, or initiative — be concrete']],
        false,
      ],
      [
        'builtin-record-codebase-launch-commands',
        'Record test + dev launch commands for every codebase',
        [['scope', 'string', 'empty-only']],
        true,
      ],
      ['builtin-store-codebase-api-tokens', "Store this codebase's API tokens in Kesta", [], true],
      [
        'builtin-refine-kesta-workflow',
        'Refine an existing workflow',
        [
          ['targetWorkflow', 'workflowPicker', ''],
          ['improvementGoals', 'string', 'make the prompt more precise and step-based'],
        ],
        true,
      ],
    ]);
    expect(builtins.every((b) => b.enabled && b.folder === undefined)).toBe(true);
  });

  it.each(builtins.map((b) => [b.id, b] as const))(
    '%s uses exactly its placeholders and the codebase names',
    (_id, b) => {
      const declared = (b.placeholders ?? []).map((p) => p.name);
      const used = markerNames(b.promptContent);
      const literal = b.id === 'builtin-add-kesta-workflow' ? ['name'] : [];
      expect(used.filter((n) => !declared.includes(n) && !literal.includes(n))).toEqual(
        used.filter((n) => (WORKFLOW_BUILTIN_PLACEHOLDER_NAMES as readonly string[]).includes(n)),
      );
      for (const name of declared) expect(used).toContain(name);
    },
  );

  it.each(builtins.map((b) => [b.id, b] as const))('%s names its tools the way the agent sees them', (_id, b) => {
    const tools = b.promptContent.match(/mcp__\w+/g) ?? [];
    expect(tools.length).toBeGreaterThan(0);
    expect(tools.every((t) => t.startsWith('mcp__kesta__'))).toBe(true);
    expect(b.promptContent).toContain('**Hard rules**');
    expect(b.promptContent).toMatch(/\n1\. \*\*/);
  });
});

describe('reconciling the store with the built-ins', () => {
  const defaults = systemWorkflowTable.loadSystemWorkflows().map(systemWorkflowToWriteable);
  const user: Workflow = { id: 'u1', label: 'Mine', promptContent: 'x', enabled: true, createdAt: NOW };

  it('gives writeable copies with a fixed member order', () => {
    const [first] = defaults;
    expect(Object.keys(first)).toEqual([
      'id',
      'label',
      'promptContent',
      'placeholders',
      'enabled',
      'closesTabOnComplete',
    ]);
    first.placeholders?.push({ name: 'z', type: 'string' });
    expect(systemWorkflowToWriteable(systemWorkflowTable.getSystemWorkflows()[0]).placeholders).toHaveLength(1);
  });

  it('appends every built-in to a store of user workflows', () => {
    const r = reconcileBuiltinWorkflows([user], defaults, NOW);
    expect(r.next.map((w) => w.id)).toEqual(['u1', ...defaults.map((d) => d.id)]);
    expect(r.next.slice(1).every((w) => w.createdAt === NOW)).toBe(true);
    expect(r).toMatchObject({ mutated: true, addedIds: defaults.map((d) => d.id), reconciledIds: [] });
  });

  it('undoes a changed built-in but keeps its times', () => {
    const [first] = reconcileBuiltinWorkflows([], defaults, NOW).next;
    const changed = {
      ...first,
      label: 'Mine now',
      cronExpr: '0 9 * * *',
      lastRunAt: NOW,
      createdAt: '2026-01-01T00:00:00.000Z',
    };
    const r = reconcileBuiltinWorkflows([changed], defaults.slice(0, 1), 'later');
    expect(r.next).toEqual([{ ...first, createdAt: '2026-01-01T00:00:00.000Z', lastRunAt: NOW }]);
    expect(r.next[0]).not.toHaveProperty('cronExpr');
    expect(r).toMatchObject({ mutated: true, addedIds: [], reconciledIds: [first.id] });
  });

  it.each([
    ['the same members in the same order', (w: Workflow) => w, false],
    [
      'the same members in another order',
      (w: Workflow) => Object.fromEntries(Object.entries(w).reverse()) as Workflow,
      true,
    ],
  ])('%s: rewritten %s', (_name, reorder, mutated) => {
    const seeded = reconcileBuiltinWorkflows([user], defaults, NOW).next;
    const r = reconcileBuiltinWorkflows(seeded.map(reorder), defaults, 'later');
    expect(r.mutated).toBe(mutated);
    expect(r.reconciledIds).toEqual(mutated ? defaults.map((d) => d.id) : []);
    expect(r.next).toEqual(seeded);
  });
});
