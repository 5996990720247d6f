import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { findChromium } from './scripts/chromium.mjs';

// As e2e/env.ts counts them: E2E_WORKERS, else half the cores, 1 to 4.
const e2eWorkers = Math.max(1, Number(process.env.E2E_WORKERS) || Math.min(4, Math.floor(availableParallelism() / 2)));

// Unit tests run under Node (or jsdom for components); files named *.browser.test.ts(x)
// need a real browser (OPFS, media, workers) and run in headless Chromium.
export default defineConfig({
  plugins: [react()],
  // Pre-bundle the big dependencies up front, so a browser test never sees React twice when
  // Vite discovers a dependency mid-run and reloads.
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    include: ['react', 'react-dom', 'react-dom/client', 'react/jsx-runtime', 'react/jsx-dev-runtime', 'antd-mobile'],
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'test-server/**/*.test.ts', 'preview/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.*', 'node_modules/**'],
          setupFiles: ['src/testing/setup.ts'],
          // Timing is faked where it matters; this only bounds a hang. A component file's first
          // test pays for transforming its imports, which outlasted 5 s on a loaded machine.
          testTimeout: 20_000,
          // Under Node, antd-mobile's CommonJS build require()s its own CSS files and fails; its
          // ES build, inlined, has Vite drop the CSS, so Node tests can import the toolkit.
          server: { deps: { inline: [/antd-mobile/] } },
        },
        resolve: { alias: [{ find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' }] },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
          globalSetup: ['src/testing/browserGlobalSetup.ts'],
          testTimeout: 20_000,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: findChromium(), args: ['--autoplay-policy=no-user-gesture-required'] },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
      {
        // End-to-end flows: Playwright drives Chromium through the preview host against a
        // build made for the test server (e2e/globalSetup.ts). Files run in parallel, each
        // worker on a test server of its own; each file launches its own browser.
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['e2e/globalSetup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
          maxWorkers: e2eWorkers,
        },
      },
    ],
  },
});
