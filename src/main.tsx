// Entry point. The settings and the session check start first; React's renderer, Ionic's core and
// the root app load beside them and draw once the check's first request is on its way (the splash
// in index.html is on screen until then, and the app's own splash looks the same).
import { beginStartup } from './pages/start/begin';

let rendering = false;
function render(): void {
  if (rendering) return;
  rendering = true;
  import('./main_render').then(
    (m) => m.main(),
    (e: unknown) => {
      console.error('The app did not load:', e instanceof Error ? e.message : e);
      rendering = false;
      setTimeout(render, 1000);
    },
  );
}

beginStartup(render);
// Should the start-up stall before its first request, the app draws anyway.
setTimeout(render, 1000);

if (__E2E__) void import('./e2e/hooks').then((m) => m.install());
