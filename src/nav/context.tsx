// What a screen knows of where it stands: its navigator, the locale and translator above it, the
// current-station holder above it, and whether it is still on screen.
import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import type { LangLoader, Locale } from '../i18n/lang_loader';
import { appNavigator, type Navigator } from './navigator';

export interface LocalizationScope {
  readonly locale: Locale;
  readonly translator: LangLoader;
}

/** The marker that screens find above them to reach the current station (see data/model_data). */
export interface ModelDataMarker {
  readonly isModelData: true;
}

export interface PageScope {
  readonly key: string;
  /** True while this page is the top of the stack. */
  readonly active: boolean;
}

export const LocalizationContext = createContext<LocalizationScope | null>(null);
export const ModelDataContext = createContext<ModelDataMarker | null>(null);
export const NavigatorContext = createContext<Navigator>(appNavigator);
export const PageContext = createContext<PageScope | null>(null);
/** Changes on every app-wide rebuild, so that screens reading it build again. */
export const RebuildContext = createContext(0);

/** A screen's context, passed to services that act on behalf of a screen. */
export interface BuildContext {
  readonly navigator: Navigator;
  readonly localization: LocalizationScope | null;
  readonly modelData: ModelDataMarker | null;
  readonly page: PageScope | null;
  /** False once the screen that made this context has left. */
  readonly mounted: boolean;
}

/** A context for code that runs outside any screen: the app's navigator and nothing else. */
export function detachedContext(localization: LocalizationScope | null = null): BuildContext {
  return { navigator: appNavigator, localization, modelData: null, page: null, mounted: true };
}

/**
 * The calling component's context. The object stays the same across renders; its fields follow the
 * latest render, and `mounted` turns false when the component unmounts.
 */
export function useBuildContext(): BuildContext {
  const navigator = useContext(NavigatorContext);
  const localization = useContext(LocalizationContext);
  const modelData = useContext(ModelDataContext);
  const page = useContext(PageContext);
  useContext(RebuildContext);
  const live = useRef({ navigator, localization, modelData, page, mounted: true });
  /* eslint-disable react-hooks/refs -- one handle for the component's life (effects and awaits keep it), its fields idempotently set to this render's values */
  live.current.navigator = navigator;
  live.current.localization = localization;
  live.current.modelData = modelData;
  live.current.page = page;
  /* eslint-enable react-hooks/refs */
  useEffect(() => {
    const state = live.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, []);
  return useMemo<BuildContext>(
    () => ({
      get navigator() {
        return live.current.navigator;
      },
      get localization() {
        return live.current.localization;
      },
      get modelData() {
        return live.current.modelData;
      },
      get page() {
        return live.current.page;
      },
      get mounted() {
        return live.current.mounted;
      },
    }),
    [],
  );
}

/** The navigator of the calling screen. */
export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}
