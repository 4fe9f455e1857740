// What the splash waits for, begun by the entry before React's renderer and Ionic's core have
// loaded: the settings, then the session check, then the pictures.
import type { BuildContext } from '../../nav/context';
import { Runtime } from '../../data/runtime';
import { ImgC } from '../../resources/imgcache';
import { appLocale } from '../../i18n/app_locale';
import { deviceLocale, LangLoader, MyLocalizations } from '../../i18n/lang_loader';

let giveContext: (context: BuildContext) => void = () => {};
const startupContext = new Promise<BuildContext>((resolve) => (giveContext = resolve));
let begun = false;

/** The start-up page's context, for the steps of the check that navigate. */
export function giveStartupContext(context: BuildContext): void {
  giveContext(context);
}

/**
 * Starts what the splash waits for: the settings, then the session check. The entry calls it before
 * the root app has loaded, so that the check's first request need not wait for React; the start-up
 * page calls it too (once is all it runs). `onFirstRequest` runs, in a task of its own, once that
 * request is on its way, or once the check could not start.
 */
export function beginStartup(onFirstRequest: () => void = () => {}): void {
  if (begun) return;
  begun = true;
  // The server client loads beside the settings' reads, outside the entry chunk.
  const session = import('./startup_session');
  session.catch(() => {});
  void Runtime.load()
    .catch((e: unknown) => console.error('Settings not loaded:', e instanceof Error ? e.message : e))
    .then(() => {
      void LangLoader.loadStoredLocale();
      // The root's first build waits for this table: it is read while the session is checked.
      MyLocalizations.delegete.prefetch(appLocale ?? deviceLocale());
      void session
        .then(
          (m) => void m.checkSession(startupContext),
          (e: unknown) => console.error('Start-up failed:', e instanceof Error ? e.message : e),
        )
        .then(() =>
          setTimeout(() => {
            onFirstRequest();
            ImgC.loadAll().catch((e: unknown) =>
              console.warn('Pictures not decoded:', e instanceof Error ? e.message : e),
            );
          }, 0),
        );
    });
}
