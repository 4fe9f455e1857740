// Hooks for end-to-end tests, present only in test builds (see __E2E__ in vite.config.ts).
import { setAppLocale } from './app_locale';
import { parseLocaleTag } from './lang_loader';
import { properties } from './properties';
import { appNavigator } from './nav';

export function install(): void {
  Object.assign(window, {
    __e2e: {
      setAppLocale: (tag: string | null) => setAppLocale(tag ? parseLocaleTag(tag) : null),
      notifyAll: () => properties.notifyAll(() => {}),
      pushNamed: (name: string, args?: Record<string, unknown>) => void appNavigator.pushNamed(name, args),
      pop: () => appNavigator.pop(),
      routes: () => appNavigator.entries.map((e) => e.name ?? null),
    },
  });
}
