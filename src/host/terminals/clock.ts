// The adapters' waits go through a clock, so a test can step through a ten-second wait at once.

export interface AdapterClock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

export const systemClock: AdapterClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
