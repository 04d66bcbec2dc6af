import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// A busy machine (CI, or other work beside the tests) is slow, not wrong: waits give up only after a state has
// had ample time to come (test/kit/waitLimits.ts), and a test or hook only when it is clearly stuck.
const limits = { testTimeout: 30_000, hookTimeout: 60_000, expect: { poll: { timeout: 15_000 } } };

export default defineConfig({
  test: {
    globals: true,
    projects: [
      {
        test: {
          name: 'host',
          globals: true,
          environment: 'node',
          include: ['src/host/**/*.test.ts', 'src/shared/**/*.test.ts', 'test/**/*.test.ts'],
          setupFiles: ['test/kit/isolateHome.ts', 'test/kit/waitLimits.ts'],
          ...limits,
        },
      },
      {
        plugins: [react()],
        test: {
          name: 'window',
          globals: true,
          environment: 'jsdom',
          include: ['src/window/**/*.test.{ts,tsx}'],
          setupFiles: ['test/kit/waitLimits.ts'],
          ...limits,
        },
      },
      {
        test: {
          name: 'e2e',
          globals: true,
          environment: 'node',
          include: ['e2e/**/*.e2e.test.ts'],
          setupFiles: ['test/kit/isolateHome.ts', 'test/kit/waitLimits.ts'],
          ...limits,
          testTimeout: 90_000,
          fileParallelism: true,
        },
      },
    ],
  },
});
