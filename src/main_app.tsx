// The root app: theme, locale, the current-station holder and the page stack. The entry loads it
// once the start-up's first request is on its way.
// Ionic's core directly, not its React package: the root's chunk stays free of the React wrappers of
// every control that any page uses (they load with the pages).
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { createElement, StrictMode, useContext, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './resources/theme.css';

import { appLocale } from './i18n/app_locale';
import { deviceLocale, MyLocalizations } from './i18n/lang_loader';
import { LocalizationScopeView } from './i18n/localization_scope';
import { appNavigator, listenBackButton, NavigatorView, RebuildContext, ModelDataContext } from './nav';
import type { ModelDataMarker } from './nav';
import { LocalizationContext } from './nav/context';
import { getAppVersion } from './platform/app_info';
import { lockPortrait, styleNavigationBar, styleStatusBar } from './platform/system_ui';
import { clearWebViewSession } from './platform/web_view_session';
import { useAppRevision } from './data/stores';
import { properties } from './data/properties';
import { preloadPages, routingTable } from './routing';
import { Runtime, runtime } from './data/runtime';
import { Startup } from './pages/start/startup';
import { applyTheme } from './resources/theme';

defineIonApp();

/** System bars, orientation, then the root app's first render. */
export function startApp(): void {
  // What the React package's setup does: the custom-element build, then the config.
  document.documentElement.classList.add('ion-ce');
  initialize({ hardwareBackButton: true, swipeBackEnabled: false });
  styleNavigationBar();
  lockPortrait();
  // A server page's session never outlives the app run that opened it.
  void clearWebViewSession();
  applyTheme();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Main />
    </StrictMode>,
  );
}

/**
 * Fetches the page that follows the start-up page while the session check runs: the dashboard when
 * a session is remembered, else the login page.
 */
export function preloadNextPage(): void {
  preloadPages(Runtime.readAsString('login.token') !== undefined);
}

const modelDataMarker: ModelDataMarker = Object.freeze({ isModelData: true as const });

/** The locale the app runs in: the one the user fixed, else the device's first, unchanged. */
export function resolveLocale() {
  return appLocale ?? deviceLocale();
}

export function Main() {
  const [loading, setLoading] = useState(true);
  // The app-wide rebuild: every `properties.notifyAll` counts one.
  const rebuild = useAppRevision();

  useEffect(() => {
    properties.notifyAll = (action) => action();
    appNavigator.setRoutes(routingTable);
    const stopBack = listenBackButton(appNavigator);
    let alive = true;
    void getAppVersion().then((version) => {
      if (!alive) return;
      console.log('version: ' + version);
      runtime.version = version;
      appNavigator.reset(() => createElement(Startup));
      setLoading(false);
    });
    return () => {
      alive = false;
      stopBack();
    };
  }, []);

  styleStatusBar();
  const locale = resolveLocale();

  return (
    <RebuildContext.Provider value={rebuild}>
      <LocalizationScopeView locale={locale} delegate={MyLocalizations.delegete}>
        <ModelDataContext.Provider value={modelDataMarker}>
          <AppTitle />
          {createElement(
            'ion-app',
            null,
            loading ? <div className="app-empty" /> : <NavigatorView navigator={appNavigator} />,
          )}
        </ModelDataContext.Provider>
      </LocalizationScopeView>
    </RebuildContext.Provider>
  );
}

function AppTitle() {
  const scope = useContext(LocalizationContext);
  const title = scope ? scope.translator.t('appName') : '';
  useEffect(() => {
    if (title) document.title = title;
  }, [title]);
  return null;
}
