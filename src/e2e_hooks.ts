// Hooks for end-to-end tests, present only in test builds (see __E2E__ in vite.config.ts).
import { createElement } from 'react';
import { setAppLocale } from './app_locale';
import { LangLoader, parseLocaleTag } from './lang_loader';
import { properties } from './properties';
import { appNavigator, useBuildContext } from './nav';
import { Runtime } from './runtime';
import { requestHooks } from './e2e_request_hooks';

/** A page that shows the given keys through its own context's translator, one line each. */
function TextProbe({ keys }: { keys: readonly string[] }) {
  const lang = LangLoader.of(useBuildContext());
  return createElement(
    'div',
    { className: 'e2e-texts' },
    keys.map((key) => createElement('p', { key, 'data-key': key }, lang.t(key))),
  );
}

export function install(): void {
  Object.assign(window, {
    __e2e: {
      setAppLocale: (tag: string | null) => setAppLocale(tag ? parseLocaleTag(tag) : null),
      notifyAll: () => properties.notifyAll(() => {}),
      pushNamed: (name: string, args?: Record<string, unknown>) => void appNavigator.pushNamed(name, args),
      pop: () => appNavigator.pop(),
      routes: () => appNavigator.entries.map((e) => e.name ?? null),
      /** Opens a page of the shared screen parts (see e2e_gallery). */
      showGallery: (name: string, args?: Record<string, unknown>) =>
        import('./e2e_gallery').then((m) => m.showGallery(name, args)),
      showTexts: (keys: string[]) =>
        void appNavigator.push(() => createElement(TextProbe, { keys }), 'e2e-texts'),
      /** Stores a language choice in memory and applies it as start-up does. */
      loadStoredLocale: (stored: string | null) => {
        Runtime.set('lang', stored);
        return LangLoader.loadStoredLocale();
      },
      ...requestHooks(),
    },
  });
}
