// The station editor page draws again from what it holds alone: a finished read, a retry, a choice,
// a removed photo.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Account from '../../api/account';
import type * as Stations from '../../api/stations';
import type * as Dialogs from '../../part/dialogs';
import { TransportFailure } from '../../api/request_failure';
import { properties } from '../../data/properties';
import { LangLoader } from '../../i18n/lang_loader';
import { openPage } from '../../test/open_page';
import { StationEditorPage } from './station_editor_page';

/**
 * Mock factories are hoisted above the imports, so they can only reach state made by vi.hoisted.
 * Both members are shared by the tests below, which is why they are emptied before each one.
 */
const api = vi.hoisted(() => ({ failing: new Set<string>(), calls: [] as string[] }));

// Nothing of the real module is spread in here, so a further export that the page needs from it
// must be added by hand.
vi.mock('../../api/dict', () => {
  // Logs the call before choosing the outcome, so a failed read is counted too. A failure resolves
  // with ok: false instead of rejecting; unwrap in the page has to turn it into the throw that
  // EditorReads records. The set is looked up on each call, so clearing it lets a retry succeed.
  const answer = (name: string, value: unknown) => {
    api.calls.push(name);
    return Promise.resolve(
      api.failing.has(name)
        ? { ok: false, code: undefined, failure: new TransportFailure('connectionError', 'down') }
        : { ok: true, code: 200, value, reply: { code: 200 } },
    );
  };
  return {
    answer,
    // Logged under the dictionary type: to fail the stationTypes read, a test must add
    // 'station_type' to the failing set.
    dictionary: (_c: unknown, type: string) =>
      answer(
        type,
        type === 'station_type'
          ? [
              { dictValue: '1', dictLabel: 'Home' },
              { dictValue: '2', dictLabel: 'Shop' },
            ]
          : [{ dictValue: '1', dictLabel: 'Full export' }],
      ),
    // CNY stands second on purpose of the check below: a row showing CNY shows the record's
    // default, not simply the first option.
    currencies: () => answer('currencies', [{ currencyId: 'EUR' }, { currencyId: 'CNY' }]),
    // Stays pending; no test here picks a location.
    timezoneAt: () => new Promise(() => {}),
  };
});
vi.mock('../../api/stations', async (real) => {
  // This import yields the mock above, whose extra answer function is not in the real module's
  // type, hence the cast.
  const dict = (await import('../../api/dict')) as unknown as {
    answer: (name: string, value: unknown) => Promise<unknown>;
  };
  return {
    ...(await real<typeof Stations>()),
    stationByGuid: () =>
      dict.answer('station', {
        powerStationGuid: 'g1',
        businessType: 2,
        stationName: 'Depot',
        images: [{ url: '/a.png' }, { url: '/b.png' }],
      }),
  };
});
// The user answers at once: yes to a question, the last entry of a choice list.
vi.mock('../../part/dialogs', async (real) => ({
  ...(await real<typeof Dialogs>()),
  // The action runs before confirm returns, so a removal has happened by the time the click
  // handler ends.
  confirm: (_c: unknown, _t: string, _m: string, action: () => void) => {
    action();
    return Promise.resolve();
  },
  // Of Home and Shop this gives Shop, which differs from the default Home, so the choice test sees
  // a real change.
  selection: <T,>(_c: unknown, items: readonly T[]) => Promise.resolve(items.at(-1) ?? null),
}));
vi.mock('../../api/account', async (real) => {
  const dict = (await import('../../api/dict')) as unknown as {
    answer: (name: string, value: unknown) => Promise<unknown>;
  };
  return {
    ...(await real<typeof Account>()),
    currentUserDept: () => dict.answer('dept', { deptId: 103, deptCode: '5F2A9D' }),
  };
});

/**
 * The guid is passed in both modes, but only update has a station read that uses it.
 */
function openEditor(mode: 'create' | 'update' = 'create'): void {
  openPage(() => <StationEditorPage mode={mode} powerStationGuid="g1" />, 'stationEditor');
}

/** A selector row by its title, as it reads out: "title: shown text". */
const selectorRow = (title: string) =>
  screen.getByRole('button', { name: new RegExp(`^${title.replace('.', '\\.')}: `) });

beforeEach(() => {
  properties.lang = new LangLoader();
  api.failing.clear();
  api.calls.length = 0;
});
afterEach(() => vi.restoreAllMocks());

describe('the station editor page', () => {
  it('shows the form once every read has arrived, with the options they brought', async () => {
    openEditor();
    // getByRole throws while the row is absent, and waitFor tries again until the form is drawn.
    await waitFor(() => expect(selectorRow('station.currency')).toBeTruthy());
    expect(selectorRow('station.currency').getAttribute('aria-label')).toBe('station.currency: CNY');
    expect(selectorRow('station.stationType').getAttribute('aria-label')).toBe('station.stationType: Home');
    expect(selectorRow('station.gridConnectedType').getAttribute('aria-label')).toBe(
      'station.gridConnectedType: Full export',
    );
  });

  it('a failed read shows its retry; the retry reads only what is missing and shows the form', async () => {
    // Currencies is the last read of its chain, so both dictionaries and the department are
    // already kept when it fails.
    api.failing.add('currencies');
    openEditor();
    const retry = await screen.findByRole('button', { name: 'retry' });
    expect(screen.queryByRole('button', { name: /^station\.currency: / })).toBeNull();

    api.failing.clear();
    // Drops the first round from the log, so the final check sees the retry's calls alone.
    api.calls.length = 0;
    fireEvent.click(retry);
    await waitFor(() =>
      expect(selectorRow('station.currency').getAttribute('aria-label')).toBe('station.currency: CNY'),
    );
    expect(api.calls).toEqual(['currencies']);
  });

  // No page is pushed or popped for these: only the model's announcement can draw them.
  it('a station type chosen from the list shows at once', async () => {
    openEditor();
    await waitFor(() => expect(selectorRow('station.stationType')).toBeTruthy());
    fireEvent.click(selectorRow('station.stationType'));
    await waitFor(() =>
      expect(selectorRow('station.stationType').getAttribute('aria-label')).toBe('station.stationType: Shop'),
    );
  });

  it('a photo removed after the question leaves the strip at once', async () => {
    openEditor('update');
    await waitFor(() => expect(document.querySelectorAll('.se-photo img')).toHaveLength(2));
    // The add tile carries the se-photo class too, but comes after the photos and holds no img, so
    // index 0 is a photo and the img counts leave the add tile out.
    fireEvent.click(document.querySelectorAll('.se-photo')[0]);
    await waitFor(() => expect(document.querySelectorAll('.se-photo img')).toHaveLength(1));
  });
});
