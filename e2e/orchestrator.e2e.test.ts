// The Orchestrator view of the shipped page against the real, built host: the stored orchestration's graph is
// shown, Launch starts it in the DAG runtime, and the runtime's transitions reach the stored definition.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppConfig } from '../src/shared/config.js';
import { launchBrowser, openKestaPage, type RunningKesta, startKesta } from './kesta.js';
import { sidebarEntry } from './sidebar.js';

let browser: Browser;
let kesta: RunningKesta;

beforeAll(async () => {
  browser = await launchBrowser();
  kesta = await startKesta();
});
afterAll(async () => {
  await browser?.close();
  await kesta?.stop();
});

/**
 * For the types of the evaluate callback below, which runs in the page, where desktopApi exists.
 */
declare const desktopApi: { saveConfig(c: unknown): Promise<unknown> };

/**
 * Reads the settings from disk on each call, so the polls below see what the host has written by
 * then and not what the page believes.
 */
const stored = (): AppConfig =>
  JSON.parse(fs.readFileSync(path.join(kesta.home, '.config', 'Kesta', 'config', 'settings.json'), 'utf8'));

/**
 * Names only the field that the checks read. The stored nodes have many more.
 */
type StoredNodes = Record<string, { runStatus: string }>;
/**
 * The config holds a single orchestration, so index 0 is the one under test.
 */
const storedOrchestration = () =>
  (stored().dagOrchestrator as { orchestrators: { nodes: StoredNodes; positions: object }[] }).orchestrators[0];
const storedNodes = (): StoredNodes => storedOrchestration().nodes;

/**
 * Builds a complete config with the smallest useful graph: a Manual node and, behind it, the
 * Complete node that ends the run. The home directory serves as the codebase.
 */
function orchestrationConfig(home: string): AppConfig {
  // Fills in a node's defaults. extra is spread last and wins, so the Manual node's pause: true
  // replaces the false above it.
  const node = (id: string, type: string, summary: string, extra: Record<string, unknown> = {}) => ({
    id,
    ticketKey: id,
    type,
    priority: '',
    summary,
    runStatus: 'todo',
    prompt: '',
    useValidator: false,
    pause: false,
    tests: [],
    progress: 0,
    ...extra,
  });
  // activeId has to name the orchestration's own id, and the edge has to name the nodes by their
  // keys in nodes. Change them together.
  return {
    email: 'ada@example.com',
    apiToken: 'token',
    onboardingCompleted: true,
    lastSeenVersion: '1.3.0',
    codebases: [{ label: 'Web', path: home }],
    dagOrchestrator: {
      activeId: 'orch-e2e0001',
      orchestrators: [
        {
          id: 'orch-e2e0001',
          epicKey: 'EP-7',
          boardId: null,
          codebase: home,
          nodes: {
            'MANUAL-check1': node('MANUAL-check1', 'Manual', 'Manual validation', {
              pause: true,
              pauseReason: 'Look at the staging site',
            }),
            'DAG-COMPLETE': node('DAG-COMPLETE', 'Complete', 'Checkout complete', { isComplete: true }),
          },
          edges: [{ id: 'e1', from: 'MANUAL-check1', to: 'DAG-COMPLETE' }],
          positions: {},
        },
      ],
    },
  };
}

describe('Orchestrator view', () => {
  it('shows the stored graph, launches it, and a Manual approval finishes the run', async () => {
    // The page is opened before there is a config because saving goes through the page's own
    // desktopApi.
    const page = await openKestaPage(browser, kesta);
    // Both the flag and the config are set before the reload. localStorage outlives it, so the
    // page starts again with the Orchestrator turned on and the graph stored.
    await page.evaluate((config) => {
      localStorage.setItem('kestaFlags', JSON.stringify({ orchestratorEnabled: true }));
      return desktopApi.saveConfig(config);
    }, orchestrationConfig(kesta.home));
    await page.reload();
    await sidebarEntry(page, 'Orchestrator').click();

    await page.getByRole('button', { name: 'Node MANUAL-check1' }).waitFor();
    await page.getByRole('button', { name: 'Node DAG-COMPLETE' }).waitFor();
    expect(await page.getByRole('tab', { name: /EP-7/ }).count()).toBe(1);
    // The host's edits leave no positions; the view lays the graph out and stores it.
    await expect.poll(() => Object.keys(storedOrchestration().positions)).toHaveLength(2);

    await page.getByRole('button', { name: '🚀 Launch' }).click();
    await page.getByText('🚀 Launched DAG — provisioning per-ticket worktrees').waitFor();
    // The runtime holds the Manual node for a decision, and the view mirrors that into the stored definition.
    await page.getByTitle('Approve manual review').waitFor();
    // The button can show before the write to disk has happened, hence the poll on the stored
    // status.
    await expect.poll(() => storedNodes()['MANUAL-check1'].runStatus).toBe('paused');

    await page.getByTitle('Approve manual review').click();
    await page.getByText('✓ Approved — downstream nodes unlocked').waitFor();
    await page.getByRole('button', { name: '✕ Close' }).waitFor();
    // The Complete node comes after the Manual one, so once it is done the Manual node must be
    // done as well, and the next line can check that without polling.
    await expect.poll(() => storedNodes()['DAG-COMPLETE'].runStatus).toBe('done');
    expect(storedNodes()['MANUAL-check1'].runStatus).toBe('done');
  });
});
