import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // Each browser test file runs its own dev stack and Chromium: with a worker per core, the
      // machine is so loaded that their waits for pages and charts run out now and then.
      maxWorkers: '50%',
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            include: ['test/**/*.test.{ts,tsx}'],
            environment: 'node',
            setupFiles: ['test/support/setup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['e2e/**/*.e2e.ts'],
            environment: 'node',
            testTimeout: 60_000,
            hookTimeout: 120_000,
            // A loaded CI machine renders slower than a laptop; a poll that succeeds returns at once.
            expect: { poll: { timeout: 10_000 } },
          },
        },
      ],
    },
  }),
);
