// The limits of the tests' waits. A wait ends as soon as the state it waits for is there; its limit only says when
// to give up on a state that never comes, so it allows for a machine busy with other work. The libraries' own 1 s
// would fail a sound run whose host, git or child process is slow to answer.
import { vi } from 'vitest';

export const WAIT_LIMIT_MS = 15_000;

const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(callback, {
    timeout: WAIT_LIMIT_MS,
    ...(typeof options === 'number' ? { timeout: options } : options),
  })) as typeof vi.waitFor;

if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: WAIT_LIMIT_MS });
}
