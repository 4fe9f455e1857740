/*
 * Splits the Vitest run into a Node project and a jsdom project that share one base config, with
 * the test file's extension choosing between them.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

/**
 * Absolute path, independent of the working directory; aliasing straight to a file bypasses the
 * package's export conditions.
 */
const litBrowser = fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url));

/**
 * Define values are inserted as source text, so the version needs JSON.stringify while 'false'
 * becomes a boolean. Inlined dependencies go through Vite, which lets the alias reach their
 * imports too.
 */
export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test'), __E2E__: 'false' },
  test: {
    reporters: ['default', ['json', { outputFile: 'test-results/vitest.json' }]],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.{ts,mjs}', 'scripts/**/*.test.{ts,mjs}'],
          setupFiles: ['src/test/setup_timers.ts'],
        },
      },
      {
        extends: true,
        resolve: { alias: { '@lit/react': litBrowser } },
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup_timers.ts', 'src/test/setup_dom.ts'],
          server: { deps: { inline: [/@ionic\//, /@stencil\/react-output-target/, /ionicons/] } },
        },
      },
    ],
  },
});
