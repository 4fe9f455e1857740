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
      // Nothing but index.html may stand before the splash's first paint (its style is inline): the
      // stylesheet moves to the end of the body, and the entry module, fetched at once as a
      // preload, starts once the splash has been painted.
      name: 'splash-paints-first',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler: (html) => {
          const sheets: string[] = [];
          let out = html.replace(/<link rel="stylesheet"[^>]*>\s*/g, (tag) => {
            sheets.push(tag.trim());
            return '';
          });
          let entry: string | undefined;
          out = out.replace(
            /<script type="module" crossorigin src="([^"]+)"><\/script>/,
            (_tag, src: string) => {
              entry = src;
              return `<link rel="modulepreload" crossorigin href="${src}" data-entry>`;
            },
          );
          const start = entry
            ? `<script>(function(){var done=false;function go(){if(done)return;done=true;` +
              `var s=document.createElement('script');s.type='module';s.crossOrigin='';s.src=${JSON.stringify(entry)};` +
              `document.head.appendChild(s)}requestAnimationFrame(function(){setTimeout(go,0)});setTimeout(go,200)})()</script>`
            : '';
          return out.replace('</body>', `  ${[...sheets, start].join('\n    ')}\n  </body>`);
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
