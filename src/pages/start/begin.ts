// What the start-up page waits for, begun by the entry before React and the root app have loaded:
// the settings, then the session check, then the pictures and the next page.
import type { BuildContext } from '../../nav/context';
import { ImgC } from '../../imgcache';
import { LangLoader } from '../../lang_loader';
import { preloadPages } from '../../routing';
import { Runtime } from '../../runtime';

let giveContext: (context: BuildContext) => void = () => {};

/** The start-up page's context, for the reads that need one. */
export function giveStartupContext(context: BuildContext): void {
  giveContext(context);
}

const startupContext = new Promise<BuildContext>((resolve) => (giveContext = resolve));
let begun = false;

/**
 * Starts what the splash waits for: the settings, then the session check. The entry calls it before
 * the root app has even loaded, so that the check's first request need not wait for React; the
 * start-up page calls it too (once is all it runs) and hands the check its context. `onFirstRequest`
 * runs once that request is on its way (or the check could not start).
 */
export function beginStartup(onFirstRequest?: () => void): void {
  if (begun) return;
  begun = true;
  // The server client loads behind the splash, outside the entry chunk, while the settings are read;
  // the check itself starts once they are in.
  const session = import('./startup_session');
  session.catch(() => {});
  void Runtime.load()
    .catch((e: unknown) => console.error('Settings not loaded:', e instanceof Error ? e.message : e))
    .then(() => {
      void LangLoader.loadStoredLocale();
      void session
        .then(
          (m) => void m.checkSession(startupContext),
          (e: unknown) => console.error('Start-up failed:', e instanceof Error ? e.message : e),
        )
        // In a task of their own, once the check's first request is on its way.
        .then(() =>
          setTimeout(() => {
            onFirstRequest?.();
            afterFirstRequest();
          }, 0),
        );
    });
}

function afterFirstRequest(): void {
  ImgC.loadAll().catch((e: unknown) =>
    console.warn('Pictures not decoded:', e instanceof Error ? e.message : e),
  );
  preloadPages(Runtime.readAsString('login.token') !== undefined);
}
