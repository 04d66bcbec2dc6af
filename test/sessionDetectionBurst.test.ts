// Launches started in a burst, as the queue starts them: two launches 40 ms apart in one codebase folder, each
// running the fake agent through its real command line, must each find the session its own agent wrote.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DETECTION_INTERVAL_MS } from '../src/host/sessions/launchDetection.js';
import { sessionMapFile } from '../src/host/sessions/sessionMapFile.js';
import { createSessionMapStore, type SessionMapStore } from '../src/host/sessions/sessionMapStore.js';
import { createExecuteSpawnMireldev } from '../src/host/sessions/spawnMireldev.js';
import type { TerminalAdapter, TerminalSpawnOptions } from '../src/host/terminals/terminalAdapter.js';
import type { AgentType, SessionDetectedEvent } from '../src/shared/sessions.js';
import { FAKE_AGENT_ENV, readCalls } from './fakes/fakeAgent.js';
import { type TempHome, useTempHome } from './kit/tempHome.js';

/**
 * Placed at the front of PATH below, so a command line that names an agent finds the fake before
 * an installed one.
 */
const FAKE_BIN = fileURLToPath(new URL('./fakes/bin', import.meta.url));
/**
 * A mix-up between two launches depends on timing and may not show in a single run, hence the
 * repetition.
 */
const RUNS = 20;

let tmp: TempHome;
let store: SessionMapStore;
let agents: ChildProcess[];
let env: NodeJS.ProcessEnv;

/** A terminal that runs the tab's line in a shell of its own, as a tab would. */
const shellTerminal = {
  id: 'shell',
  name: 'Shell',
  // Detached makes each shell the leader of its own process group, which the clean-up relies on to
  // stop the agent along with its shell. The call returns at once, without waiting for the agent,
  // as opening a tab does.
  spawn: async (options: TerminalSpawnOptions) => {
    agents.push(spawn('sh', ['-c', options.command], { env, stdio: 'ignore', detached: true }));
    return { success: true };
  },
} as unknown as TerminalAdapter;

const logger = { info: () => {}, warn: () => {}, error: () => {} };

beforeEach(() => {
  tmp = useTempHome();
  store = createSessionMapStore({ file: sessionMapFile(tmp.dataDir), logger, notify: () => {} });
  agents = [];
  env = {
    ...process.env,
    PATH: `${FAKE_BIN}${path.delimiter}${process.env.PATH}`,
    [FAKE_AGENT_ENV.log]: path.join(tmp.home, 'agent-calls.jsonl'),
  };
});

afterEach(() => {
  for (const child of agents) {
    try {
      // The negative pid signals the whole process group. Signalling a group that has already
      // ended throws, so the catch lets the loop go on to the remaining children.
      if (child.pid) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  // Comes after the kills, so that no agent is still writing under the temporary home when it is
  // put back.
  tmp.restore();
});

describe('launches in a burst in one folder', () => {
  it.each<AgentType>(['claude-code', 'mireldev'])(
    `%s: each ticket gets the session of its own agent in ${RUNS} of ${RUNS} runs`,
    async (agent) => {
      const detected: SessionDetectedEvent[] = [];
      const launch = createExecuteSpawnMireldev({
        loadConfig: () => ({}),
        loadPromptTags: () => ({}),
        sessionMap: store,
        getActiveAdapter: () => shellTerminal,
        tabs: { record: () => {} },
        generateModelConfigFile: () => ({ success: false, error: 'none' }),
        buildCompletionFooter: () => '',
        sendSessionDetected: (e) => detected.push(e),
        logger,
        tempDir: () => tmp.home,
        timers: {
          // checks come quickly; message files stay until the home folder goes
          setTimeout: (run, ms) => {
            // Timers are told apart by their delay alone. A detection check runs after 50 ms
            // instead of its real interval, and a callback with another delay is dropped.
            if (ms === DETECTION_INTERVAL_MS) setTimeout(run, 50);
          },
        },
      });
      // Reads with the same environment the agents were given, so it opens the log they wrote to.
      const calls = () => readCalls(env);
      for (let run = 0; run < RUNS; run++) {
        // A new folder for each run keeps the sessions of earlier runs from being candidates; only
        // the two launches of this run compete.
        const cwd = path.join(tmp.home, 'code', `app-${run}`);
        fs.mkdirSync(cwd, { recursive: true });
        const request = (ticketKey: string) => ({
          cwd,
          ticketKey,
          ticketSummary: `Fix ${ticketKey}`,
          useFirstMessage: true,
          agent,
        });
        const first = launch(request(`A-${run}`));
        // The gap is shorter than the 50 ms detection delay, so the second launch comes in while
        // the first is still looking for its session.
        await new Promise((r) => setTimeout(r, 40));
        const second = launch(request(`B-${run}`));
        expect(await Promise.all([first, second])).toEqual([{ success: true }, { success: true }]);
        // The list grows over all runs, so the target does too: 2 after the first run, 40 after
        // the twentieth. Waiting here also keeps one burst from running into the next.
        await vi.waitFor(() => expect(detected.length).toBe(2 * (run + 1)), { timeout: 20_000, interval: 20 });
      }
      // The first message contains the ticket key, such as "Work on Fix A-3", so it ties each
      // session id to the ticket whose agent wrote it, independently of the detection.
      const byMessage = new Map(calls().map((c) => [c.firstMessage, c.sessionId]));
      expect(calls()).toHaveLength(2 * RUNS);
      // Two tickets that got each other's session would both be listed here, so a failure shows
      // exactly which events were mixed up.
      const wrong = detected.filter((e) => byMessage.get(`Work on Fix ${e.ticketKey}`) !== e.sessionId);
      expect(wrong).toEqual([]);
    },
    120_000,
  );
});
