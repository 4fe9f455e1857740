/*
 * Mounts the scope view around a small consumer whose text tells whether a scope has reached it.
 * Each test passes its own delegate object, so no table asset is read.
 */
import { render, screen } from '@testing-library/react';
import { useContext } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { LocalizationContext } from '../nav/context';
import { LangLoader, type Locale } from './lang_loader';
import { LocalizationScopeView, type LocalizationsDelegate } from './localization_scope';

function Shown() {
  const scope = useContext(LocalizationContext);
  // The two texts separate a child rendered without a scope from a child not rendered at all,
  // where neither text is found.
  return <p>{scope ? `${scope.locale.languageCode} ready` : 'no scope'}</p>;
}

const de: Locale = { languageCode: 'de', countryCode: 'DE' };

describe('LocalizationScopeView', () => {
  test('with the table already in, its children are there in the first render, with no load', () => {
    const delegate: LocalizationsDelegate = {
      load: vi.fn(() => Promise.reject(new Error('not asked for'))),
      loadedNow: () => new LangLoader(),
    };
    render(
      <LocalizationScopeView locale={de} delegate={delegate}>
        <Shown />
      </LocalizationScopeView>,
    );
    expect(screen.getByText('de ready')).toBeTruthy();
    expect(delegate.load).not.toHaveBeenCalled();
  });

  test('without it, nothing until the table is loaded', async () => {
    const delegate: LocalizationsDelegate = {
      load: () => Promise.resolve(new LangLoader()),
      loadedNow: () => undefined,
    };
    render(
      <LocalizationScopeView locale={de} delegate={delegate}>
        <Shown />
      </LocalizationScopeView>,
    );
    // Even a promise that is already resolved runs its callback only after this synchronous code,
    // so the query sees the state before the load; findByText then retries until the children
    // appear.
    expect(screen.queryByText('de ready')).toBeNull();
    expect(await screen.findByText('de ready')).toBeTruthy();
  });
});
