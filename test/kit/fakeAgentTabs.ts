// Real agent tabs in-process: the fake agents first on PATH with their calls log in the temp HOME, and a private
// tmux server whose tabs run a plain sh (a login shell would rebuild PATH from the profile).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { FAKE_AGENT_ENV } from '../fakes/fakeAgent.js';
import { createTmuxTestServer, type TmuxTestServer } from './tmuxTestServer.js';

const FAKE_BIN = fileURLToPath(new URL('../fakes/bin', import.meta.url));

export interface FakeAgentTabs {
  tmux: TmuxTestServer;
  restore(): void;
}

export function useFakeAgentTabs(home: string): FakeAgentTabs {
  const saved = { PATH: process.env.PATH, log: process.env[FAKE_AGENT_ENV.log] };
  // The tab's shell inherits this environment from the tmux server, started below.
  process.env.PATH = `${FAKE_BIN}${path.delimiter}${process.env.PATH}`;
  process.env[FAKE_AGENT_ENV.log] = path.join(home, 'agent-calls.jsonl');
  const tmux = createTmuxTestServer();
  tmux.tmux('-f', '/dev/null', 'new-session', '-d', '-s', 'boot');
  tmux.tmux('set-option', '-g', 'default-command', '/bin/sh');
  return {
    tmux,
    restore() {
      tmux.kill();
      process.env.PATH = saved.PATH;
      if (saved.log === undefined) delete process.env[FAKE_AGENT_ENV.log];
      else process.env[FAKE_AGENT_ENV.log] = saved.log;
    },
  };
}
