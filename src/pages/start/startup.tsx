// The first page: the splash, while the settings load and the session is restored.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Ast } from '../../resources/assets';
import { ImgC } from '../../resources/imgcache';
import { LangLoader } from '../../i18n/lang_loader';
import { useBuildContext, type BuildContext } from '../../nav';
import { properties } from '../../data/properties';
import { preloadPages } from '../../routing';
import { Runtime, runtime } from '../../data/runtime';
import { hideStaticSplash } from './splash';

/**
 * The splash. index.html paints the same markup with the same classes (its styles live there, so
 * they apply before any script), so taking over from it changes nothing on screen.
 */
export function Splash({ appName, version, rights }: { appName: string; version: string; rights: string }) {
  const logo = useRef<HTMLImageElement>(null);

  useEffect(() => {
    // The static splash goes once this one is painted, logo included.
    let alive = true;
    const img = logo.current;
    const decoded = img && typeof img.decode === 'function' ? img.decode() : Promise.resolve();
    void decoded
      .catch(() => {})
      .then(() =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            if (alive) hideStaticSplash();
          }),
        ),
      );
    return () => {
      alive = false;
    };
  }, []);

  return (
    <div className="splash" data-testid="splash">
      <img ref={logo} className="splash-logo" src={Ast.images.iconLogoWhite} alt="" />
      <div className="splash-name">{appName}</div>
      <div className="splash-foot">
        <div>{'Version: ' + version}</div>
        <div>{rights}</div>
      </div>
    </div>
  );
}

let giveContext: (context: BuildContext) => void = () => {};
const startupContext = new Promise<BuildContext>((resolve) => (giveContext = resolve));
let begun = false;

/**
 * Starts what the splash waits for: the settings, then the session check. The entry calls it before
 * the first render, so that the check's first request need not wait for React; the start-up page
 * calls it too (once is all it runs) and hands the check its context.
 */
export function beginStartup(): void {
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
        .then(() => setTimeout(afterFirstRequest, 0));
    });
}

function afterFirstRequest(): void {
  ImgC.loadAll().catch((e: unknown) =>
    console.warn('Pictures not decoded:', e instanceof Error ? e.message : e),
  );
  preloadPages(Runtime.readAsString('login.token') !== undefined);
}

export function Startup() {
  const context = useBuildContext();
  const langSet = useRef(false);
  const started = useRef(false);

  // The global translator, from the first build that has one, before anything of the start runs.
  useLayoutEffect(() => {
    if (langSet.current || !context.localization) return;
    langSet.current = true;
    properties.lang = LangLoader.of(context);
  }, [context]);

  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    giveContext(context);
    beginStartup();
  }, [context]);

  const t = LangLoader.of(context);
  return <Splash appName={t.t('appName')} version={runtime.version ?? ''} rights={properties.rights} />;
}
