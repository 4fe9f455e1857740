// The bar keeps its title clear of the wider side's buttons from the sizes its observer reports: it
// measures nothing while the page mounts, where a measure would lay out the whole new page at once.
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPage } from '../test/open_page';
import { ZNAppBar } from './zn_app_bar';

let observers: { report: ResizeObserverCallback; watched: Element[] }[] = [];

beforeEach(() => {
  observers = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private readonly entry: { report: ResizeObserverCallback; watched: Element[] };
      constructor(report: ResizeObserverCallback) {
        this.entry = { report, watched: [] };
        observers.push(this.entry);
      }
      observe(target: Element) {
        this.entry.watched.push(target);
      }
      disconnect() {
        observers = observers.filter((o) => o !== this.entry);
      }
    },
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The live observer reports the given border-box widths of the buttons it watches. */
function report(widths: Map<Element, number>) {
  const [observer] = observers;
  const entries = [...widths].map(
    ([target, inlineSize]) => ({ target, borderBoxSize: [{ inlineSize, blockSize: 44 }] }) as unknown,
  );
  act(() => observer.report(entries as ResizeObserverEntry[], {} as ResizeObserver));
}

describe('app bar sides', () => {
  it('measures no button while mounting, then takes the wider side the observer reports', () => {
    const measured = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    openPage(
      () => (
        <ZNAppBar
          title="A long station name"
          leading={<button type="button">Back</button>}
          actions={[<button key="save">Speichern</button>]}
        />
      ),
      'bar',
    );
    expect(measured).not.toHaveBeenCalled();
    const toolbar = document.querySelector('ion-toolbar') as HTMLElement;
    expect(toolbar.style.getPropertyValue('--zn-bar-side')).toBe('');

    expect(observers).toHaveLength(1);
    const [start, end] = observers[0].watched;
    expect([start.getAttribute('slot'), end.getAttribute('slot')]).toEqual(['start', 'end']);

    report(
      new Map([
        [start, 40],
        [end, 90.2],
      ]),
    );
    expect(toolbar.style.getPropertyValue('--zn-bar-side')).toBe('107px');
    // One side alone changing keeps what the other side last reported.
    report(new Map([[start, 30]]));
    expect(toolbar.style.getPropertyValue('--zn-bar-side')).toBe('107px');
    report(new Map([[end, 120]]));
    expect(toolbar.style.getPropertyValue('--zn-bar-side')).toBe('136px');
    expect(measured).not.toHaveBeenCalled();
  });
});
