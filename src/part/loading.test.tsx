// Pull to refresh on a page whose first frame should not wait for the refresher: the content comes
// at once, the refresher from the task after that frame; other pages keep it from their first frame.
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeFrames } from '../test/fake_frames';
import { RefreshIndicator } from './loading';

const frames = fakeFrames();

describe('refresher', () => {
  it.each([
    ['at once', false, 1],
    ['after the first frame', true, 0],
  ])('comes %s', async (_name, later, before) => {
    const { container } = render(
      <RefreshIndicator onRefresh={async () => {}} refresherLater={later}>
        <p>figures</p>
      </RefreshIndicator>,
    );
    const refreshers = () => container.querySelectorAll('ion-content > ion-refresher').length;
    expect(container.querySelector('ion-content > p')?.textContent).toBe('figures');
    expect(refreshers()).toBe(before);

    // The frame's callback runs before that frame is drawn: still none.
    act(() => frames.take().forEach((f) => f(16)));
    expect(refreshers()).toBe(before);
    await act(async () => vi.runAllTimers());
    expect(refreshers()).toBe(1);
    expect(container.querySelector('ion-refresher > ion-refresher-content')).not.toBeNull();
  });
});
