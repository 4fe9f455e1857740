// The chart view's states against a controller whose replies the test hands out: the last choice
// wins, failures offer a retry, a failed preparation is no endless spinner, a closed view draws nothing.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ReplyFormatError, ServerMessage } from '../../api/request_failure';
import { LangLoader } from '../../i18n/lang_loader';
import { LocalizationContext } from '../../nav/context';
import { Navigator } from '../../nav/navigator';
import { NavigatorView } from '../../nav/NavigatorView';
import { properties } from '../../data/properties';
import { ChartController, ChartViewMode, type ChartDataResult } from './chart_controller';
import { chartColors, ZNChart } from './zn_chart';

/**
 * One value is shared by all tests. It gives the rendered tree its language and country, standing
 * in for what the app's root would provide through the context.
 */
const scope = { locale: { languageCode: 'en', countryCode: 'US' }, translator: new LangLoader() };

/** A controller whose fetches wait until the test answers them, in any order. */
class HeldController extends ChartController {
  /**
   * Requests in call order, with the mode each was made for. Answered entries stay in the list, so
   * its length counts every fetch so far and an index keeps naming the same request.
   */
  pending: { mode: string; resolve: (r: ChartDataResult) => void; reject: (e: unknown) => void }[] = [];
  /**
   * A test may replace this before the view opens or between two attempts; `onReady` looks it up
   * at each call, so a retry gets the newest one.
   */
  ready: () => Promise<void> = () => Promise.resolve();
  constructor(onChange?: (r: ChartDataResult) => void) {
    super('held', { onChange });
    // A series is set so that there is something to fetch; the test of an empty preparation clears
    // it again.
    this.series = 'day_energy';
  }
  override fetch(): Promise<ChartDataResult> {
    // The mode's name is copied when the fetch starts, so a later change of mode leaves the record
    // of this request as it was.
    return new Promise((resolve, reject) => this.pending.push({ mode: this.mode.name, resolve, reject }));
  }
  override onReady(): Promise<void> {
    return this.ready();
  }
}

/**
 * A reply of n days from 2024-03-01 with the values 0 to n - 1: `reply(3)` gives 0, 1 and 2 for
 * the 1st to the 3rd. `reply(0)` keeps its dimensions but has no points.
 */
const reply = (n: number): ChartDataResult => ({
  dimensions: new Set(['date', 'dayEnergy']),
  chart: Array.from({ length: n }, (_, i) => ({
    date: `2024-03-${String(i + 1).padStart(2, '0')}`,
    dayEnergy: i,
  })),
});

function show(controller: ChartController, modes = ChartViewMode.values) {
  const nav = new Navigator();
  // Does nothing until `Page` has rendered, which puts its own state setter here.
  let close = () => {};
  function Page() {
    const [open, setOpen] = useState(true);
    close = () => setOpen(false);
    // Closing swaps the chart for a paragraph inside the same page, so the chart unmounts while
    // the navigator and its page stay.
    return open ? <ZNChart controller={controller} colors={chartColors} modes={modes} /> : <p>closed</p>;
  }
  nav.reset(() => <Page />, 'page');
  render(
    <LocalizationContext.Provider value={scope}>
      <NavigatorView navigator={nav} />
    </LocalizationContext.Provider>,
  );
  // The inner `close` is looked up when called, and `act` finishes the unmount with its effect
  // cleanups before the test goes on.
  return { close: () => act(() => close()) };
}

/**
 * Undefined when no direct child of the content carries a state, so a missing view fails the
 * comparison instead of throwing.
 */
const state = () => document.querySelector('.zn-chart-content > [data-state]')?.getAttribute('data-state');

beforeEach(() => {
  // The tabs are named after the span shown, the modes after the step between points: the tab
  // "Day" asks for mode `hour`, "Month" for `day` and "Year" for `month`.
  LangLoader.lang = {
    'chart.day': 'Day',
    'chart.month': 'Month',
    'chart.year': 'Year',
    'chart.total': 'Total',
    retry: 'Try again',
    'chart.loadFailed': 'Could not load',
    'overview.noData': 'No data',
  };
  properties.lang = new LangLoader();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('ZNChart', () => {
  it('does not fetch by itself; the last mode chosen wins whichever reply comes last', async () => {
    const onChange = vi.fn();
    const c = new HeldController(onChange);
    show(c);
    // Lets the promise of `onReady` settle first, so the empty list below also covers a fetch
    // started after the preparation.
    await act(async () => {});
    expect(c.pending).toHaveLength(0);
    expect(state()).toBe('loading');
    act(() => void c.refreshChart());
    fireEvent.click(screen.getByRole('tab', { name: 'Month' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Year' }));
    expect(c.pending.map((p) => p.mode)).toEqual(['hour', 'day', 'month']);
    // The newest request is answered first, and the two older ones follow. The last of them is
    // empty, so applying it would turn the state to "nodata".
    await act(async () => c.pending[2].resolve(reply(12)));
    expect(state()).toBe('data');
    await act(async () => c.pending[1].resolve(reply(31)));
    await act(async () => c.pending[0].resolve(reply(0)));
    expect(state()).toBe('data');
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls[0][0].chart).toHaveLength(12);
    // The lowest and highest of the twelve values, 0 and 11, so the range too comes from the
    // winning reply.
    expect(document.querySelector('.zn-chart-range')?.textContent).toBe('0.00~11.00');
  });

  it('shows a reply in its own task, not in a render left for a later one', async () => {
    const onChange = vi.fn();
    const c = new HeldController(onChange);
    show(c);
    act(() => void c.refreshChart());
    // Outside act(), on purpose: only the reply's own continuations may run before the check.
    const warned = vi.spyOn(console, 'error').mockImplementation(() => {});
    c.pending[0].resolve(reply(3));
    // Each turn lets queued promise callbacks run but no timer or other task, so a render put off
    // to a later task would leave the state at "loading" here.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(state()).toBe('data');
    expect(onChange).toHaveBeenCalledTimes(1);
    warned.mockRestore();
  });

  it.each([
    ['a server refusal', new ServerMessage('busy')],
    ['an unreadable reply', new ReplyFormatError('bad')],
  ])('shows %s as a failure with a retry that loads again', async (_n, failure) => {
    const c = new HeldController();
    show(c);
    act(() => void c.refreshChart());
    await act(async () => c.pending[0].reject(failure));
    expect(state()).toBe('failed');
    expect(document.querySelector('.zn-loading-box')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The refused request keeps index 0, so the retry is the entry at index 1.
    expect(c.pending).toHaveLength(2);
    await act(async () => c.pending[1].resolve(reply(3)));
    expect(state()).toBe('data');
  });

  it.each([
    ['no points', { dimensions: new Set(['date', 'dayEnergy']), chart: [] }],
    ['only the date', { dimensions: new Set(['date']), chart: [{ date: '2024-03-01' }] }],
    ['nothing at all', {}],
  ])('shows no data for a reply with %s', async (_n, result) => {
    const c = new HeldController();
    show(c);
    act(() => void c.refreshChart());
    await act(async () => c.pending[0].resolve(result));
    expect(state()).toBe('nodata');
  });

  it('a failed preparation is a failure with a retry that prepares again', async () => {
    const c = new HeldController();
    // Set before `show`, because the view prepares as it opens.
    c.ready = () => Promise.reject(new Error('no units'));
    show(c);
    await act(async () => {});
    expect(state()).toBe('failed');
    c.ready = () => Promise.resolve();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    // After a failed preparation the retry both prepares and loads: the one request here was made
    // without a call to `refreshChart`.
    expect(c.pending).toHaveLength(1);
    await act(async () => c.pending[0].resolve(reply(2)));
    expect(state()).toBe('data');
  });

  it('with nothing to fetch after its preparation, shows no data instead of a spinner', async () => {
    const c = new HeldController();
    c.series = undefined;
    show(c);
    await act(async () => {});
    expect(state()).toBe('nodata');
  });

  it('keeps its mode in the controller: the tabs and the date follow a mode set from outside', async () => {
    const c = new HeldController();
    // Chosen before the view opens, as a page may do for its first load.
    c.setMode(ChartViewMode.day);
    // Months count from 0, so this is 5 March 2024; the date text shows "2024-03" in mode `day`
    // and "2024" in mode `month`.
    c.setDate(new Date(2024, 2, 5));
    show(c);
    const selected = () => screen.getByRole('tab', { selected: true }).textContent;
    expect(selected()).toBe('Month');
    expect(document.querySelector('.zn-chart-date')?.textContent).toBe('2024-03');
    act(() => c.setMode(ChartViewMode.month));
    expect(selected()).toBe('Year');
    expect(document.querySelector('.zn-chart-date')?.textContent).toBe('2024');
    // A tap on the tab already chosen asks nothing; another one asks for its mode once.
    fireEvent.click(screen.getByRole('tab', { name: 'Year' }));
    // Still zero after two calls of `setMode` and the repeated tap: setting the mode from outside
    // moves the tabs but requests nothing.
    expect(c.pending).toHaveLength(0);
    fireEvent.click(screen.getByRole('tab', { name: 'Day' }));
    expect(c.pending.map((p) => p.mode)).toEqual(['hour']);
    expect(selected()).toBe('Day');
  });

  it('offers no mode tabs for one mode, and unbinds when closed', async () => {
    const c = new HeldController();
    const onChange = vi.fn();
    c.onChange = onChange;
    const view = show(c, [ChartViewMode.hour]);
    expect(screen.queryByRole('tab')).toBeNull();
    act(() => void c.refreshChart());
    // The view closes while its request is still open, so the reply below arrives with no view
    // bound.
    view.close();
    await act(async () => c.pending[0].resolve(reply(2)));
    expect(onChange).not.toHaveBeenCalled();
    await c.refreshChart();
    // The one entry is the request from before closing; a refresh without a view adds none.
    expect(c.pending).toHaveLength(1);
  });
});
