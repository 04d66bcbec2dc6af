import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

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
          setupFiles: ['test/kit/isolateHome.ts'],
        },
      },
      {
        plugins: [react()],
        test: {
          name: 'window',
          globals: true,
          environment: 'jsdom',
          include: ['src/window/**/*.test.{ts,tsx}'],
        },
      },
      {
        test: {
          name: 'e2e',
          globals: true,
          environment: 'node',
          include: ['e2e/**/*.e2e.test.ts'],
          setupFiles: ['test/kit/isolateHome.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: true,
        },
      },
    ],
  },
});
