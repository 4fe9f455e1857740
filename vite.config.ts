import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [
    react(),
    {
      name: 'app-version-in-html',
      transformIndexHtml: (html) => html.replaceAll('%APP_VERSION%', pkg.version),
    },
    {
      // The splash in index.html carries its own style; a stylesheet in the head would hold its first
      // paint back. At the end of the body it still loads before the app's module script runs.
      name: 'stylesheets-after-splash',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler: (html) => {
          const sheets: string[] = [];
          const head = html.replace(/<link rel="stylesheet"[^>]*>\s*/g, (tag) => {
            sheets.push(tag.trim());
            return '';
          });
          return sheets.length ? head.replace('</body>', `  ${sheets.join('\n    ')}\n  </body>`) : html;
        },
      },
    },
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // Test builds expose a few hooks on window.__e2e; other builds drop that code entirely.
    __E2E__: JSON.stringify(process.env.E2E === '1'),
  },
  build: {
    outDir: process.env.OUT_DIR || 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      // Ionic's packages don't declare themselves free of side effects, so every control would land in
      // the entry chunk. Their JS modules only define things; CSS keeps its effects.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/node_modules[\\/](@ionic[\\/](react|core)|ionicons)[\\/].*\.js$/.test(id),
      },
    },
  },
  server: { host: '127.0.0.1' },
});
