// Entry point. The settings and the session check start first, so that the check's first request
// need not wait for React's renderer and Ionic's core: the root app loads once that request is on
// its way (index.html's splash stays on screen until then, and the app's own splash looks the same).
import { beginStartup } from './pages/start/begin';

let loading: Promise<void> | undefined;

function loadApp(): Promise<void> {
  return (loading ??= import('./main_app').then(
    (m) => {
      m.startApp();
      m.preloadNextPage();
    },
    (e: unknown) => {
      console.error('The app did not load:', e instanceof Error ? e.message : e);
      loading = undefined;
      setTimeout(() => void loadApp(), 1000);
    },
  ));
}

// Runs once the check's first request is on its way, or once the check could not start.
beginStartup(() => void loadApp());

if (__E2E__) void import('./e2e/hooks').then((m) => m.install());
