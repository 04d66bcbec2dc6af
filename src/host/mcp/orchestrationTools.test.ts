// The orchestration tools through the SDK's client against a real host with a temporary HOME and config.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type McpHost, startMcpHost } from '../../../test/kit/mcpHost.js';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import type { McpDataChange } from '../../shared/mcp.js';
import type { Orchestrator } from '../../shared/orchestrationDefinitions.js';

/**
 * Id of the node a new orchestration starts with. The tests show nodes hanging from it: a node
 * with no other outgoing edge is linked to it, and that link goes away once the node gets an edge
 * of its own.
 */
const FINISH = 'DAG-COMPLETE';

let tmp: TempHome;
let mcp: McpHost;
let heard: McpDataChange[];

beforeEach(async () => {
  // The temporary home must exist before the host starts, because the host started next keeps its
  // config there.
  tmp = useTempHome();
  mcp = await startMcpHost();
  // Saved before the page subscribes, so this write is not counted among the notices in heard. The
  // label and path serve the test that turns "aPP" into "/srv/app".
  mcp.host.root.config.save({ codebases: [{ label: 'App', path: '/srv/app' }] });
  const page = await mcp.host.connectPage();
  heard = [];
  page.api.onMcpDataChanged((c) => heard.push(c));
});
afterEach(async () => {
  // The host is closed while the temporary home is still in place, so it does not go on running
  // against the real one.
  await mcp.close();
  tmp.restore();
});

const call = (name: string, args: Record<string, unknown> = {}) => mcp.agent.call(name, args);
const configFile = () => path.join(tmp.appData, 'config', 'settings.json');
/**
 * Reads the definition from the host's config instead of through a tool, which gives fields the
 * summary leaves out, such as prompt and tests. An unknown id gives undefined, hence the optional
 * chaining at the callers.
 */
const stored = (orchId: string): Orchestrator | undefined =>
  (mcp.host.root.config.load().dagOrchestrator as { orchestrators: Orchestrator[] }).orchestrators.find(
    (o) => o.id === orchId,
  );
/** Gives the page's socket time to deliver a notice, then what it heard. */
const heardAfterRoundTrip = async () => {
  // Connecting a further page and waiting for an answer takes the place of a fixed delay. Without
  // it, a check that nothing was heard could pass merely because a notice was still on its way.
  // What comes back is the live array, not a copy.
  await (await mcp.host.connectPage()).api.getMcpStatus();
  return heard;
};
/**
 * Checks for an error before parsing, so a failed setup shows up here and not as a puzzling
 * mismatch later in the test.
 */
const create = async (args: Record<string, unknown> = {}) => {
  const answer = await call('create_orchestrator', args);
  expect(answer.isError).toBe(false);
  return JSON.parse(answer.text) as { success: true; orchId: string };
};
/**
 * Works for existing ids alone: the refusal for an unknown id is a plain sentence, on which
 * JSON.parse throws.
 */
const summary = async (orchId: string) => JSON.parse((await call('get_orchestrator', { orchId })).text);
/**
 * Reduces edges to "from>to" and sorts them, so the checks depend neither on generated edge ids
 * nor on the order of storage.
 */
const edgesOf = async (orchId: string) =>
  ((await summary(orchId)).edges as { from: string; to: string }[]).map((e) => `${e.from}>${e.to}`).sort();

describe('building an orchestration', () => {
  it('creates, activates, adds nodes, edges and a Tests node, removes, telling the page once per write', async () => {
    const created = await create();
    expect(Object.keys(created)).toEqual(['success', 'orchId']);
    const { orchId } = created;
    // Compares the whole summary. The unset fields have to arrive as null, since toEqual does not
    // accept a missing key in place of null.
    expect(await summary(orchId)).toEqual({
      orchId,
      epicKey: null,
      boardId: null,
      codebase: null,
      nodes: [
        {
          ticketKey: FINISH,
          summary: 'project complete',
          type: 'Complete',
          priority: '',
          runStatus: 'todo',
          isComplete: true,
        },
      ],
      edges: [],
      isActive: false,
    });

    expect(await call('set_active_orchestrator', { orchId })).toEqual({
      text: `Active orchestrator set to ${orchId}.`,
      isError: false,
    });
    // Creation left isActive false above, so the change to true comes from
    // set_active_orchestrator.
    expect((await summary(orchId)).isActive).toBe(true);

    for (const key of ['QMR-1', 'QMR-2']) {
      expect(await call('add_orchestrator_node', { orchId, ticketKey: key, summary: `Do ${key}` })).toEqual({
        text: `Added node ${key} to ${orchId}.`,
        isError: false,
      });
    }
    // The call passed neither type nor prompt, so these are the values filled in for a ticket
    // node.
    expect(stored(orchId)?.nodes['QMR-1']).toMatchObject({ type: 'Task', prompt: 'Implement the ticket.' });
    expect(await edgesOf(orchId)).toEqual([`QMR-1>${FINISH}`, `QMR-2>${FINISH}`]);

    // The new edge replaces the link from QMR-1 to the finish node, so QMR-1 has a single outgoing
    // edge. That is why looking it up by "from" is enough to compare its id with the one cut out
    // of the reply.
    const edge = await call('add_orchestrator_edge', { orchId, from: 'QMR-1', to: 'QMR-2' });
    const edgeId = /^Added edge QMR-1 → QMR-2 \(id: (\S+)\)\.$/.exec(edge.text)?.[1];
    expect(edgeId).toBe(stored(orchId)?.edges.find((e) => e.from === 'QMR-1')?.id);
    expect(await edgesOf(orchId)).toEqual(['QMR-1>QMR-2', `QMR-2>${FINISH}`]);

    const tests = await call('add_orchestrator_utility_node', { orchId, kind: 'Tests' });
    // The node id is generated, so the test takes it from the reply: "Tests-" and six characters
    // from 0-9 and a-z. If the wording changes, the match is null and testsId is undefined, which
    // the next check reports before the id is used.
    const testsId = new RegExp(`^Added Tests node (Tests-[0-9a-z]{6}) to ${orchId}\\.$`).exec(tests.text)?.[1];
    expect(testsId).toBeDefined();
    expect(stored(orchId)?.nodes[testsId as string]).toMatchObject({
      summary: 'Run tests',
      tests: [{ cmd: 'npm test' }],
    });

    // Removing its one outgoing edge leaves QMR-1 loose, and the check below shows it linked to
    // the finish node again.
    expect(await call('remove_orchestrator_edge', { orchId, edgeId })).toEqual({
      text: `Removed edge from ${orchId}.`,
      isError: false,
    });
    expect(await edgesOf(orchId)).toEqual([`QMR-1>${FINISH}`, `QMR-2>${FINISH}`, `${testsId}>${FINISH}`].sort());
    expect(await call('remove_orchestrator_node', { orchId, ticketKey: 'QMR-2' })).toEqual({
      text: `Removed node QMR-2 from ${orchId}.`,
      isError: false,
    });
    // Nodes come back in the order they were added, with the finish node first. The reads made
    // along the way, like this one, are not part of the eight notices counted below.
    expect((await summary(orchId)).nodes.map((n: { ticketKey: string }) => n.ticketKey)).toEqual([
      FINISH,
      'QMR-1',
      testsId,
    ]);
    // create, activate, two nodes, the edge, the Tests node, the edge and node removals
    expect(await heardAfterRoundTrip()).toEqual(Array(8).fill({ scope: 'config' }));
  });

  it('lists every orchestration and patches fields: null clears, absent keeps, a label turns into its path', async () => {
    expect(JSON.parse((await call('list_orchestrators')).text)).toEqual([]);
    // The label matches whatever its case: "aPP" finds "App", and its path "/srv/app" is stored.
    // The epic summary "Cart" names the finish node "Cart complete", where the first test got
    // "project complete" without one.
    const { orchId } = await create({ epicKey: 'QMR-79', boardId: 'web', codebasePath: 'aPP', epicSummary: 'Cart' });
    expect(await summary(orchId)).toMatchObject({ epicKey: 'QMR-79', boardId: 'web', codebase: '/srv/app' });
    expect(stored(orchId)?.nodes[FINISH].summary).toBe('Cart complete');

    // "~/code/shop" matches no label, so it is stored as written, with the tilde unexpanded.
    // boardId is absent from the patch and keeps "web".
    expect(await call('update_orchestrator', { orchId, epicKey: null, codebasePath: '~/code/shop' })).toEqual({
      text: `Updated ${orchId}.`,
      isError: false,
    });
    expect(await summary(orchId)).toMatchObject({ epicKey: null, boardId: 'web', codebase: '~/code/shop' });
    // A patch that names no field still counts as a success.
    expect(await call('update_orchestrator', { orchId })).toEqual({ text: `Updated ${orchId}.`, isError: false });

    const other = await create();
    expect(JSON.parse((await call('list_orchestrators')).text).map((s: { orchId: string }) => s.orchId)).toEqual([
      orchId,
      other.orchId,
    ]);
  });
});

describe('refusals', () => {
  // Arguments are built by a function because the id exists only once the test body has created
  // the orchestration; "<orch>" in the expected text stands for that id. In the last row the
  // orchestration is stored but has not been launched, and retry still answers that its id is
  // unknown.
  it.each<[string, (orchId: string) => Record<string, unknown>, string]>([
    ['get_orchestrator', () => ({ orchId: 'nope' }), 'No orchestrator with id nope'],
    [
      'update_orchestrator',
      () => ({ orchId: 'nope', epicKey: 'X' }),
      'update_orchestrator failed: Unknown orchId: nope',
    ],
    [
      'add_orchestrator_node',
      (orchId) => ({ orchId, ticketKey: FINISH, summary: 'x' }),
      'add_orchestrator_node failed: Cannot add a node with the reserved FINISH id.',
    ],
    [
      'add_orchestrator_node',
      () => ({ orchId: 'nope', ticketKey: 'QMR-3', summary: 'x' }),
      'add_orchestrator_node failed: Unknown orchId: nope',
    ],
    [
      'add_orchestrator_node',
      (orchId) => ({ orchId, ticketKey: 'QMR-1', summary: 'again' }),
      'add_orchestrator_node failed: Node QMR-1 already exists in <orch>',
    ],
    [
      'add_orchestrator_utility_node',
      () => ({ orchId: 'nope', kind: 'PR' }),
      'add_orchestrator_utility_node failed: Unknown orchId: nope',
    ],
    [
      'add_orchestrator_edge',
      () => ({ orchId: 'nope', from: 'QMR-1', to: 'QMR-2' }),
      'add_orchestrator_edge failed: Unknown orchId: nope',
    ],
    [
      'add_orchestrator_edge',
      (orchId) => ({ orchId, from: 'QMR-9', to: 'QMR-2' }),
      'add_orchestrator_edge failed: Source node QMR-9 not found',
    ],
    [
      'add_orchestrator_edge',
      (orchId) => ({ orchId, from: 'QMR-1', to: 'QMR-9' }),
      'add_orchestrator_edge failed: Target node QMR-9 not found',
    ],
    [
      'add_orchestrator_edge',
      (orchId) => ({ orchId, from: 'QMR-1', to: 'QMR-1' }),
      'add_orchestrator_edge failed: Self-loop edges are not allowed',
    ],
    [
      'add_orchestrator_edge',
      (orchId) => ({ orchId, from: 'QMR-1', to: 'QMR-2' }),
      'add_orchestrator_edge failed: Edge QMR-1 → QMR-2 already exists',
    ],
    [
      'remove_orchestrator_node',
      (orchId) => ({ orchId, ticketKey: FINISH }),
      'remove_orchestrator_node failed: Cannot remove the FINISH node.',
    ],
    [
      'remove_orchestrator_node',
      () => ({ orchId: 'nope', ticketKey: 'QMR-1' }),
      'remove_orchestrator_node failed: Unknown orchId: nope',
    ],
    [
      'remove_orchestrator_node',
      (orchId) => ({ orchId, ticketKey: 'QMR-9' }),
      'remove_orchestrator_node failed: Node QMR-9 not found in <orch>',
    ],
    [
      'remove_orchestrator_edge',
      () => ({ orchId: 'nope', edgeId: 'e' }),
      'remove_orchestrator_edge failed: Unknown orchId: nope',
    ],
    [
      'remove_orchestrator_edge',
      (orchId) => ({ orchId, from: 'QMR-1' }),
      'remove_orchestrator_edge failed: No matching edge to remove (pass edgeId or both from+to).',
    ],
    ['set_active_orchestrator', () => ({ orchId: 'nope' }), 'set_active_orchestrator failed: Unknown orchId: nope'],
    ['launch_orchestrator', () => ({ orchId: 'nope' }), 'launch_orchestrator failed: Unknown orchId: nope'],
    [
      'launch_orchestrator',
      (orchId) => ({ orchId }),
      'launch_orchestrator failed: Orchestrator has no codebase bound — set codebasePath via update_orchestrator first.',
    ],
    [
      'retry_orchestrator_node',
      (orchId) => ({ orchId, ticketKey: 'QMR-1' }),
      'retry_orchestrator_node failed: Unknown orchId: <orch>',
    ],
  ])('%s %j answers its refusal, leaving the config as it was and telling no one', async (tool, args, text) => {
    // Setup for the whole table: two nodes and one edge between them. The rows for a duplicate
    // node and a duplicate edge need these to exist already.
    const { orchId } = await create();
    await call('add_orchestrator_node', { orchId, ticketKey: 'QMR-1', summary: 'One' });
    await call('add_orchestrator_node', { orchId, ticketKey: 'QMR-2', summary: 'Two' });
    await call('add_orchestrator_edge', { orchId, from: 'QMR-1', to: 'QMR-2' });
    // Lets the notices of the four setup writes arrive before the array is emptied. One arriving
    // later would look as if the refused call had sent it.
    await heardAfterRoundTrip();
    heard.length = 0;
    // Compares the raw text, so a refusal that rewrote the file with other formatting or key order
    // would fail too.
    const before = fs.readFileSync(configFile(), 'utf8');
    expect(await call(tool, args(orchId))).toEqual({ text: text.replaceAll('<orch>', orchId), isError: true });
    expect(fs.readFileSync(configFile(), 'utf8')).toBe(before);
    expect(await heardAfterRoundTrip()).toEqual([]);
  });
});

describe('runs', () => {
  it('pauses any id, and snapshots nothing for an orchestration the runtime does not track', async () => {
    const { orchId } = await create();
    // Pausing does not check that the id exists, unlike launching, which refuses "nope" in the
    // table above.
    expect(await call('pause_orchestrator', { orchId: 'nope' })).toEqual({ text: 'Paused nope.', isError: false });
    expect(await call('pause_orchestrator', { orchId })).toEqual({ text: `Paused ${orchId}.`, isError: false });
    expect(await call('orchestrator_runtime_snapshot', { orchId })).toEqual({ text: '[]', isError: false });
    expect(await call('orchestrator_runtime_snapshot')).toEqual({ text: '[]', isError: false });
  });
});
