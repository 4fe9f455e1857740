// Shared parts against the cases that broke them: redraws disposing a list's objects, a pull while the
// first page loads, a failed first page with no way to ask again, choices reordered, a pasted line
// break let through, a null status shifting a title.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GeneralTextFormatter } from '../functions/input_formatters';
import { ServerMessage } from '../api/request_failure';
import { LangLoader } from '../i18n/lang_loader';
import { LocalizationContext } from '../nav/context';
import { Navigator } from '../nav/navigator';
import { NavigatorView } from '../nav/NavigatorView';
import { properties } from '../data/properties';
import { getActionList } from './action_list';
import { optionKeys, RowForm, RowSelector } from './form_rows';
import { FutureSimpleListView, type Disposable } from './future_simple_list_view';
import { TextEditingController } from './text_controller';
import { AppBarTitle } from './zn_app_bar';
import { ZNTextField } from './zn_text_field';

const scope = { locale: { languageCode: 'en', countryCode: 'US' }, translator: new LangLoader() };

/**
 * Renders through a Navigator and the localization scope. The text field, title and action list
 * tests below render their parts without either.
 */
function inPage(page: () => React.ReactElement) {
  const nav = new Navigator();
  nav.reset(page, 'page');
  return render(
    <LocalizationContext.Provider value={scope}>
      <NavigatorView navigator={nav} />
    </LocalizationContext.Provider>,
  );
}

beforeEach(() => {
  LangLoader.lang = {
    reachBottom: 'All {n}',
    'overview.noData': 'No data',
    loading: 'Loading',
    retry: 'Try again',
    'system.error': 'Something went wrong',
  };
  // Views drawn without a context, such as the label of the loading ring, take their text from
  // properties.lang, so it is set beside the scope's translator.
  properties.lang = new LangLoader();
});

describe('paged list', () => {
  it('disposes what it is given when it is removed, not at each redraw of its page', async () => {
    const owned: Disposable = { dispose: vi.fn() };
    let redraw = () => {};
    let remove = () => {};
    // Made once outside Page, so redraws hand over the same promise and differ only in the
    // disposables array.
    const reply = Promise.resolve({ code: 200, rows: [{ n: 1 }], total: 1 });
    function Page() {
      const [n, setN] = useState(0);
      const [shown, setShown] = useState(true);
      // Replaced at each render, so a call from outside sees the current n: three calls set 1, 2
      // and 3. Kept from the first render, it would set 1 each time and cause no further redraw.
      redraw = () => setN(n + 1);
      remove = () => setShown(false);
      return shown ? (
        <FutureSimpleListView
          future={reply}
          itemBuilder={(_c, item: { n: number }) => <p>row {item.n}</p>}
          fetchPage={async () => []}
          onRefresh={async () => {}}
          // A new array at every build, as pages write it.
          disposables={[owned]}
        />
      ) : (
        <p>gone</p>
      );
    }
    inPage(() => <Page />);
    await screen.findByText('row 1');
    // One act per call, so that each redraw is rendered before the next. Inside a single act the
    // three calls would share one n and be batched into one redraw.
    for (let i = 0; i < 3; i++) act(() => redraw());
    // By now the list has been given several different arrays holding the same object. Disposal
    // tied to the identity of the array would already have run.
    expect(owned.dispose).not.toHaveBeenCalled();
    act(() => remove());
    expect(owned.dispose).toHaveBeenCalledOnce();
  });

  it('takes no pull while the first page is loading', async () => {
    // The resolver is taken out of the promise so that the test decides when the first page
    // arrives and can look at the refresher before that.
    let answer: (v: unknown) => void = () => {};
    const reply = new Promise((resolve) => (answer = resolve));
    const { container } = inPage(() => (
      <FutureSimpleListView
        future={reply}
        itemBuilder={(_c, item: { n: number }) => <p>row {item.n}</p>}
        fetchPage={async () => []}
        onRefresh={async () => {}}
      />
    ));
    // Looked up afresh at each call, so the check also holds if the element is replaced when the
    // rows come. The state is read as a property of the custom element, not as an attribute.
    const refresher = () => container.querySelector('ion-refresher') as HTMLElement & { disabled?: boolean };
    expect(refresher().disabled).toBe(true);
    // The async act lets the promise's handlers and the state updates they cause run before the
    // test goes on.
    await act(async () => answer({ code: 200, rows: [{ n: 1 }], total: 1 }));
    await screen.findByText('row 1');
    expect(refresher().disabled).toBe(false);
  });
  // The text of a ServerMessage is shown as it came; any other error gives the general
  // 'system.error' text from the table above.
  it.each([
    ['a server text', new ServerMessage('Plants unavailable'), 'Plants unavailable'],
    ['a failure of another kind', new Error('offline'), 'Something went wrong'],
  ])('shows why the first page failed (%s), and its retry refreshes', async (_name, failure, text) => {
    const onRefresh = vi.fn(async () => {});
    const reply = Promise.reject(failure);
    // Keeps the rejection from being reported as unhandled before the list attaches its own
    // handler. catch returns a new promise, so reply itself stays rejected for the list.
    reply.catch(() => {});
    const { container } = inPage(() => (
      <FutureSimpleListView
        future={reply}
        itemBuilder={(_c, item: { n: number }) => <p>row {item.n}</p>}
        fetchPage={async () => []}
        onRefresh={onRefresh}
      />
    ));
    expect((await screen.findByRole('alert')).textContent).toContain(text);
    // A failure must not pass for an empty list, which would tell the user that there is nothing
    // to load.
    expect(screen.queryByText('No data')).toBeNull();
    const refresher = container.querySelector('ion-refresher') as HTMLElement & { disabled?: boolean };
    // Unlike during loading, a pull is accepted here, so the user can ask again by pulling as well
    // as by the button.
    expect(refresher.disabled).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await vi.waitFor(() => expect(onRefresh).toHaveBeenCalledOnce());
  });
});

describe('choices', () => {
  it.each([
    [
      'a Map',
      new Map([
        ['10', 'ten'],
        ['2', 'two'],
        ['1', 'one'],
      ]),
    ],
    [
      'pairs',
      [
        ['10', 'ten'],
        ['2', 'two'],
        ['1', 'one'],
      ] as const,
    ],
  ])('keep the order in which they come as %s, integer-like keys included', (_name, options) => {
    // A plain object would give '1', '2', '10', because JavaScript lists integer-like keys first
    // and in ascending order. A Map and an array of pairs keep the order they were written in.
    expect(optionKeys(options)).toEqual(['10', '2', '1']);
    expect(new RowSelector((k) => k, options, null, 'Type').keys).toEqual(['10', '2', '1']);
  });
});

describe('text field', () => {
  // Each case starts from 'ab' with the caret at the end. A refused paste is dropped whole, not
  // trimmed to fit: 'a\nb' does not become 'abab', and of the 20 x's not even the 8 that would fit
  // are taken.
  it.each([
    ['a pasted line break is refused like a typed one', 'a\nb', 'ab'],
    ['a pasted CR LF too', 'a\r\nb', 'ab'],
    ['plain text is pasted at the caret', '12', 'ab12'],
    ['text beyond the length is refused', 'x'.repeat(20), 'ab'],
  ])('%s', (_name, pasted, result) => {
    const controller = new TextEditingController('ab');
    const onChanged = vi.fn();
    render(
      <ZNTextField
        controller={controller}
        inputFormatters={[new GeneralTextFormatter(10)]}
        onChanged={onChanged}
        label="Name"
      />,
    );
    const input = screen.getByRole('textbox') as HTMLInputElement;
    input.setSelectionRange(2, 2);
    // A plain Event carries no clipboardData, so one is defined on it that returns the text for
    // whatever type is asked. It has to be cancelable, or preventDefault would leave
    // defaultPrevented false.
    const paste = new Event('paste', { bubbles: true, cancelable: true });
    Object.defineProperty(paste, 'clipboardData', { value: { getData: () => pasted } });
    fireEvent(input, paste);
    // Holds for refused text too: the field does the inserting itself, and the browser's own paste
    // would put the unfiltered text in.
    expect(paste.defaultPrevented).toBe(true);
    expect(input.value).toBe(result);
    expect(controller.text).toBe(result);
    // A refused paste leaves the text as it was, so no change is reported.
    expect(onChanged).toHaveBeenCalledTimes(result === 'ab' ? 0 : 1);
  });
});

describe('app bar title', () => {
  it.each([
    ['a status', 'ready', 1],
    ['an unknown status keeps the room of its dot', 'weird', 1],
    ['null: no dot, no room', null, 0],
    ['none', undefined, 0],
  ])('%s', (_name, status, dots) => {
    const { container } = render(<AppBarTitle title="Farm" status={status} />);
    expect(container.querySelectorAll('.zn-status-dot')).toHaveLength(dots);
  });
});

describe('one look for one control', () => {
  it('rows without an icon keep its room in a card whose other rows have one; a card without icons has none', () => {
    const { container } = render(
      <>
        {getActionList([
          [
            { icon: '/assets/images/icon-wifi.svg', title: 'With' },
            { title: 'Without', ontap: () => {} },
          ],
          [{ title: 'Plain' }],
        ])}
      </>,
    );
    const [first, second] = container.querySelectorAll('.zn-action-card');
    // Two rows but one icon: the second element is the empty place that keeps the titles of the
    // card in line.
    expect(first.querySelectorAll('.zn-action-icon')).toHaveLength(2);
    expect(second.querySelectorAll('.zn-action-icon')).toHaveLength(0);
  });

  it('a disabled choice row shows no arrow', () => {
    const rows = [
      new RowSelector((k) => k, new Map([['a', 1]]), 'a', 'Open'),
      new RowSelector((k) => k, new Map([['a', 1]]), 'a', 'Locked', { disabled: true }),
    ];
    inPage(() => new RowForm([rows]).view());
    // Both rows have the button role, so they are told apart by their order in the form.
    const [open, locked] = screen.getAllByRole('button');
    expect(open.querySelector('.zn-selector-chevron')).not.toBeNull();
    expect(locked.querySelector('.zn-selector-chevron')).toBeNull();
  });
});
