// The hybrid summary's first frame holds what the screen shows (the flow and today's grid figures);
// the cards below the fold follow one frame after another, in their order.
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModelData } from '../../../data/model_data';
import { fakeFrames } from '../../../test/fake_frames';
import { openPage } from '../../../test/open_page';
import { Summary } from './summary';

const frames = fakeFrames();

/** One display frame, then the tasks queued behind it. */
function frame() {
  const due = frames.take();
  act(() => {
    due.forEach((f) => f(0));
    vi.runOnlyPendingTimers();
  });
}

afterEach(() => {
  ModelData.resetForTest();
});

/** The cards under the flow, by their titles (the grid card has none). */
const cards = () =>
  [...document.querySelectorAll('.summary-band > .summary-card')].map(
    (c) => c.querySelector('.zn-title')?.textContent ?? c.className,
  );

describe('hybrid summary', () => {
  it('draws the flow and the grid card first, then one lower card a frame, in order', () => {
    ModelData.currentPs = {
      powerStationGuid: 'g-1',
      powerStationId: '1',
      stationName: 'Roof',
      businessType: 3,
      battSoc: '59',
    };
    openPage(() => <Summary />, 'stationDetail');
    expect(document.querySelector('.flow-box')).not.toBeNull();
    expect(cards()).toEqual(['summary-card grid-card']);

    frame();
    expect(cards()).toEqual(['summary-card grid-card', 'consumption.today']);
    frame();
    expect(cards()).toEqual(['summary-card grid-card', 'consumption.today', 'production.today']);
    frame();
    const all = [
      'summary-card grid-card',
      'consumption.today',
      'production.today',
      'battery',
      'environment&contribution',
    ];
    expect(cards()).toEqual(all);
    frame();
    expect(cards()).toEqual(all);
  });
});
