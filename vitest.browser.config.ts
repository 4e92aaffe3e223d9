import { defineConfig } from 'vitest/config';

// Browser tests: the production build served by vite preview, driven in
// Chromium and Firefox through playwright-core and in WebKitGTK through
// WebDriver. One project per engine (those of e2e/engines.ts); pick one with
// `--project firefox`. `npm run test:browser` runs the engines side by side,
// one process each (scripts/test-browser.ts), several files of each at once.
export default defineConfig({
  test: {
    projects: ['chromium', 'firefox', 'webkit'].map((engine) => ({
      extends: true,
      test: { name: engine, provide: { engine } },
    })),
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    // Files of one engine run side by side, as many as BROWSER_FILES_AT_ONCE says (scripts/browserRuns.ts
    // sets it; one when unset); tests within a file one by one. The projects take it over from here.
    maxWorkers: Number(process.env.BROWSER_FILES_AT_ONCE ?? '1'),
    testTimeout: 60000,
    hookTimeout: 60000,
  },
});
