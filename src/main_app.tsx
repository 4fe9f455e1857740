// The root app: theme, locale, the current-station holder and the page stack.
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { createElement, useContext, useEffect, useState } from 'react';
import { appLocale } from './i18n/app_locale';
import { deviceLocale, MyLocalizations } from './i18n/lang_loader';
import { LocalizationScopeView } from './i18n/localization_scope';
import { appNavigator, listenBackButton, NavigatorView, RebuildContext, ModelDataContext } from './nav';
import type { ModelDataMarker } from './nav';
import { LocalizationContext } from './nav/context';
import { getAppVersion } from './platform/app_info';
import { styleStatusBar } from './platform/system_ui';
import { useAppRevision } from './data/stores';
import { properties } from './data/properties';
import { routingTable } from './routing';
import { runtime } from './data/runtime';
import { Startup } from './pages/start/startup';

defineIonApp();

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
