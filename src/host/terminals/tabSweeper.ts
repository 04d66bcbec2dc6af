// The registry learns which tabs are still open by sweeping it on a timer.
import type { TerminalTabRegistry } from './tabRegistry.js';
import { TERMINAL_FIRST_SWEEP_MS, TERMINAL_PRUNE_MAX_AGE_MS, TERMINAL_SWEEP_MS } from './terminalConstants.js';

export interface TabSweeps {
  stop(): void;
}

/**
 * One sweep shortly after start; then every period a sweep and, once it has settled, a prune of old dead
 * records. A periodic round still running when the next one is due lets that one pass. Failures are dropped:
 * the next round tries again.
 */
export function startTerminalTabSweeps(tabs: Pick<TerminalTabRegistry, 'sweep' | 'prune'>): TabSweeps {
  const sweepQuietly = () =>
    Promise.resolve()
      .then(() => tabs.sweep())
      .then(
        () => {},
        () => {},
      );
  let running = false;
  const first = setTimeout(() => void sweepQuietly(), TERMINAL_FIRST_SWEEP_MS);
  const every = setInterval(() => {
    if (running) return;
    running = true;
    void sweepQuietly()
      .then(() => {
        try {
          tabs.prune(TERMINAL_PRUNE_MAX_AGE_MS);
        } catch {
          // an unwritable file is tried again next round
        }
      })
      .finally(() => {
        running = false;
      });
  }, TERMINAL_SWEEP_MS);
  return {
    stop() {
      clearTimeout(first);
      clearInterval(every);
    },
  };
}
