// Tests: one page drawn as the app draws it, on a stack of its own, in English with the keys as texts.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { LangLoader } from '../i18n/lang_loader';
import { LocalizationContext, ModelDataContext } from '../nav/context';
import { Navigator } from '../nav/navigator';
import { NavigatorView } from '../nav/NavigatorView';

const scope = { locale: { languageCode: 'en', countryCode: 'US' }, translator: new LangLoader() };

/** Opens `page` as the only page of a new stack, under `route`; the stack. */
export function openPage(page: () => ReactElement, route: string): Navigator {
  const nav = new Navigator();
  nav.reset(page, route);
  render(
    <LocalizationContext.Provider value={scope}>
      <ModelDataContext.Provider value={{ isModelData: true }}>
        <NavigatorView navigator={nav} />
      </ModelDataContext.Provider>
    </LocalizationContext.Provider>,
  );
  return nav;
}
