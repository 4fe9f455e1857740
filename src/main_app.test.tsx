/*
 * Runs the root component with the real navigator, locale and translation modules, replacing the
 * version lookup and the table reader. Main shows no page until a test calls releaseVersion, which
 * lets each test choose when start-up goes on. The chosen locale, the active table and the page
 * stack live in modules and outlast a single test, so the hooks reset the locale around each one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppLocale } from './i18n/app_locale';
import { LangLoader, setTableReader } from './i18n/lang_loader';
import { Main } from './main_app';
import { appNavigator } from './nav';
import { properties } from './data/properties';
import { runtime } from './data/runtime';
import type * as appInfo from './platform/app_info';

/**
 * Replaced on each getAppVersion call, so it settles the latest one only and has an effect only
 * after Main has mounted and asked.
 */
let releaseVersion: (v: string) => void = () => {};
vi.mock('./platform/app_info', async (importOriginal) => ({
  ...(await importOriginal<typeof appInfo>()),
  getAppVersion: () => new Promise<string>((resolve) => (releaseVersion = resolve)),
}));

/**
 * The texts differ per language, so what is on screen shows which table is active; a code missing
 * here gets the English one.
 */
const tables: Record<string, Record<string, string>> = {
  en_US: { appName: 'Energy', hello: 'Hello' },
  de_DE: { appName: 'Energie', hello: 'Hallo' },
  fr_FR: { appName: 'Énergie', hello: 'Bonjour' },
};

let renders = 0;
// Reads the active table directly and subscribes to nothing: only an app-wide rebuild redraws it.
function Probe() {
  renders++;
  return <p data-testid="probe">{new LangLoader().t('hello')}</p>;
}

beforeEach(() => {
  renders = 0;
  setAppLocale(null);
  setTableReader(async (path) => {
    const code = /([a-z]{2}_[A-Z]{2})\.json$/.exec(path)![1];
    return JSON.stringify(tables[code] ?? tables.en_US);
  });
});

afterEach(() => setAppLocale(null));

describe('Main', () => {
  it('shows an empty view until the version is known, then the home page', async () => {
    const { container } = render(<Main />);
    await waitFor(() => expect(container.querySelector('.app-empty')).not.toBeNull());
    // Leaves time for a page that wrongly ignores the pending version to appear; checking at once
    // could miss it.
    await new Promise((r) => setTimeout(r, 50));
    expect(container.querySelector('.nav-page')).toBeNull();
    // The runtime object is shared by the whole file, so this holds only while no earlier test has
    // released a version.
    expect(runtime.version).toBeUndefined();
    await act(async () => releaseVersion('3.1.4'));
    await waitFor(() => expect(container.querySelector('.nav-page')).not.toBeNull());
    expect(runtime.version).toBe('3.1.4');
  });

  it('rebuilds every page in the new locale after appLocale changes', async () => {
    render(<Main />);
    await act(async () => releaseVersion('1.0.0'));
    await waitFor(() => expect(container()).not.toBeNull());
    await act(async () => {
      void appNavigator.push(() => createElement(Probe), 'probe');
    });
    await waitFor(() => expect(screen.getByTestId('probe').textContent).toBe('Hello'));
    await waitFor(() => expect(document.title).toBe('Energy'));

    await act(async () => {
      setAppLocale({ languageCode: 'de', countryCode: 'DE' });
      // Nothing happens until the app is rebuilt.
    });
    expect(screen.getByTestId('probe').textContent).toBe('Hello');

    const before = renders;
    // The new revision makes Main resolve the locale again. Once the German table is in, the
    // changed scope makes the page host clone its element, which redraws Probe. It may draw more
    // than once on the way, so the count is only checked to have grown.
    await act(async () => properties.notifyAll(() => {}));
    await waitFor(() => expect(screen.getByTestId('probe').textContent).toBe('Hallo'));
    expect(renders).toBeGreaterThan(before);
    await waitFor(() => expect(document.title).toBe('Energie'));

    await act(async () => {
      setAppLocale({ languageCode: 'fr', countryCode: 'FR' });
      properties.notifyAll(() => {});
    });
    await waitFor(() => expect(screen.getByTestId('probe').textContent).toBe('Bonjour'));
  });

  it('follows the device when no locale is fixed, even outside the nine', async () => {
    Object.defineProperty(navigator, 'languages', { value: ['ja-JP'], configurable: true });
    // Clears the title left by the test before, so the one awaited below must come from this
    // render. "ja_JP" is not among the nine codes and falls back to en_US, hence "Energy"; the
    // title needs no released version.
    document.title = '';
    render(<Main />);
    await waitFor(() => expect(document.title).toBe('Energy'));
  });
});

function container() {
  return document.querySelector('.nav-page');
}
