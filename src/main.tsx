// Entry point: system bars, orientation, then the root app.
// Ionic's core directly, not its React package: the entry chunk stays free of the React wrappers of
// every control that any page uses (they load with the pages).
import { initialize } from '@ionic/core/components';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './resources/theme.css';

import { Main } from './main_app';
import { beginStartup } from './pages/start/startup';
import { lockPortrait, styleNavigationBar } from './platform/system_ui';
import { clearWebViewSession } from './platform/web_view_session';
import { applyTheme } from './resources/theme';

export function main(): void {
  // What the React package's setup does: the custom-element build, then the config.
  document.documentElement.classList.add('ion-ce');
  initialize({ hardwareBackButton: true, swipeBackEnabled: false });
  styleNavigationBar();
  lockPortrait();
  // A server page's session never outlives the app run that opened it.
  void clearWebViewSession();
  applyTheme();
  // The settings and the session check load while React draws the splash.
  beginStartup();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Main />
    </StrictMode>,
  );
}

main();

if (__E2E__) void import('./e2e/hooks').then((m) => m.install());
