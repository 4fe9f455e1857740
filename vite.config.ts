import { defineConfig, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** The entry loads these at once: the session check's code, and the root app's. */
const FIRST_LOADS = ['/src/pages/start/startup_session.ts', '/src/main_app.tsx'];

/** The chunks of the first loads and those they import, but the entry, as addresses. */
function firstLoadChunks(bundle: Rollup.OutputBundle | undefined, entry: string): string[] {
  if (!bundle) return [];
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  const seen = new Set<string>();
  const walk = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const chunk = bundle[file];
    if (chunk?.type === 'chunk') chunk.imports.forEach(walk);
  };
  for (const name of FIRST_LOADS) {
    const chunk = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(name));
    if (chunk) walk(chunk.fileName);
  }
  return [...seen].map((file) => '/' + file).filter((href) => href !== entry);
}

/**
 * Parts of axios the app never runs, as the build sees them; left in, their code would stand before
 * the first request of every start. The fetch adapter: a browser or web view always has
 * XMLHttpRequest, which axios picks first, and a phone sends through its own adapter. The legacy
 * cancel token and the status code table: only hung on the axios object, and the app reads neither.
 * FormData turned into JSON: the client never sends a form with a JSON type (it drops the type for
 * forms); should that change, the request fails loudly instead of sending something else.
 */
const AXIOS_UNUSED: ReadonlyArray<readonly [RegExp, string]> = [
  [
    /[\\/]lib[\\/]adapters[\\/]fetch\.js$/,
    'export const getFetch = () => false;\nexport const isFetchAdapter = () => false;\nexport default undefined;\n',
  ],
  [/[\\/]lib[\\/]cancel[\\/]CancelToken\.js$/, 'export default undefined;\n'],
  [/[\\/]lib[\\/]helpers[\\/]HttpStatusCode\.js$/, 'export default {};\n'],
  [
    /[\\/]lib[\\/]helpers[\\/]formDataToJSON\.js$/,
    "export default () => { throw new Error('FormData as JSON is left out of this build'); };\n",
  ],
];

export default defineConfig({
  plugins: [
    react(),
    {
      name: 'axios-without-unused-parts',
      apply: 'build',
      load: (id) =>
        /node_modules[\\/]axios[\\/]/.test(id)
          ? (AXIOS_UNUSED.find(([file]) => file.test(id))?.[1] ?? null)
          : null,
    },
    {
      name: 'app-version-in-html',
      transformIndexHtml: (html) => html.replaceAll('%APP_VERSION%', pkg.version),
    },
    {
      // Nothing but index.html may stand before the splash's first paint (its style is inline): the
      // stylesheet and the entry module are asked for once the splash has been painted, and the
      // module starts once the stylesheet is in, so the first page never shows unstyled.
      name: 'splash-paints-first',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler: (html, ctx) => {
          const sheets: string[] = [];
          let out = html.replace(
            /<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>\s*/g,
            (_tag, href: string) => {
              sheets.push(href);
              return '';
            },
          );
          let entry: string | undefined;
          out = out.replace(
            /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/,
            (_tag, src: string) => {
              entry = src;
              return '';
            },
          );
          if (!entry) return out;
          // Fetched beside the entry, run when the entry asks: the session check's code at once, the
          // root app's once the check's first request is on its way.
          const preload = firstLoadChunks(ctx.bundle, entry);
          const start =
            `<script data-entry=${JSON.stringify(entry)}>(function(){var done=false;function go(){if(done)return;done=true;` +
            `var h=document.head,left=${sheets.length};` +
            `[${JSON.stringify(entry)}].concat(${JSON.stringify(preload)}).forEach(function(href){var p=document.createElement('link');p.rel='modulepreload';p.crossOrigin='';p.href=href;h.appendChild(p)});` +
            `function run(){if(--left>0)return;var s=document.createElement('script');s.type='module';s.crossOrigin='';s.src=${JSON.stringify(entry)};h.appendChild(s)}` +
            `${JSON.stringify(sheets)}.forEach(function(href){var l=document.createElement('link');l.rel='stylesheet';l.crossOrigin='';l.href=href;l.onload=l.onerror=run;h.appendChild(l)});` +
            `if(left<=0){left=1;run()}}` +
            `requestAnimationFrame(function(){setTimeout(go,0)});setTimeout(go,200)})()</script>`;
          return out.replace('</body>', `  ${start}\n  </body>`);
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
