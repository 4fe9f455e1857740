// The first page: the splash, while the settings load and the session is restored.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Ast } from '../../resources/assets';
import { LangLoader } from '../../i18n/lang_loader';
import { useBuildContext } from '../../nav';
import { properties } from '../../data/properties';
import { runtime } from '../../data/runtime';
import { beginStartup, giveStartupContext } from './begin';
import { hideStaticSplash } from './splash';

/**
 * The splash. index.html paints the same markup with the same classes (its styles live there, so
 * they apply before any script), so taking over from it changes nothing on screen.
 */
export function Splash({ appName, version, rights }: { appName: string; version: string; rights: string }) {
  const logo = useRef<HTMLImageElement>(null);

  useEffect(() => {
    // The static splash goes once this one is painted, logo included, or once the page that replaced
    // this one has been (a session restored before the first render routes at once).
    const img = logo.current;
    const decoded = img && typeof img.decode === 'function' ? img.decode() : Promise.resolve();
    void decoded
      .catch(() => {})
      .then(() => requestAnimationFrame(() => requestAnimationFrame(hideStaticSplash)));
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

  // After the commit's effects, so that the navigator listens when a check that ended early routes.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    giveStartupContext(context);
    beginStartup();
  }, [context]);

  const t = LangLoader.of(context);
  return <Splash appName={t.t('appName')} version={runtime.version ?? ''} rights={properties.rights} />;
}
