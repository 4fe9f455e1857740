// A gesture's moves are taken at the window: an ancestor's capture listener (React's root has one)
// never sees them, while moves meant for other elements pass as before.
import { render } from '@testing-library/react';
import { useCallback, useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { usePointerMove } from './lifecycle';

/**
 * Two siblings under one root: the canvas whose moves the hook claims, and a plain div beside it.
 * One listener on the root can then tell claimed moves from those let through.
 */
function Probe({ onMove }: { onMove: (e: PointerEvent) => void }) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  // Looks the canvas up when called, because the ref is still null during the first render. The
  // empty dependency list keeps the function the same from render to render.
  const element = useCallback(() => ref.current, []);
  usePointerMove(element, 0, onMove);
  return (
    <div data-testid="root">
      <canvas ref={ref} data-testid="canvas" />
      <div data-testid="other" />
    </div>
  );
}

describe('usePointerMove', () => {
  it('takes the moves on its element before any ancestor hears them, and leaves the others alone', () => {
    const onMove = vi.fn();
    const view = render(<Probe onMove={onMove} />);
    const root = view.getByTestId('root');
    const heard: string[] = [];
    // The `true` asks for the capture phase, in which the root is reached before the canvas
    // itself. An entry in `heard` therefore means that nothing further out stopped the event.
    for (const type of ['pointermove', 'touchmove'])
      root.addEventListener(
        type,
        (e) => heard.push(`${type} ${(e.target as HTMLElement).dataset.testid}`),
        true,
      );
    const fire = (id: string, type: string) =>
      view.getByTestId(id).dispatchEvent(new Event(type, { bubbles: true }));
    fire('canvas', 'pointermove');
    fire('canvas', 'touchmove');
    fire('other', 'pointermove');
    fire('other', 'touchmove');
    // Two events hit the canvas but the handler runs once: the touchmove is kept from the root
    // too, without being reported as a move.
    expect(onMove).toHaveBeenCalledTimes(1);
    expect(onMove.mock.calls[0][0].target).toBe(view.getByTestId('canvas'));
    expect(heard).toEqual(['pointermove other', 'touchmove other']);
    view.unmount();
    // Gone with the component.
    document.body.appendChild(document.createElement('canvas')).dispatchEvent(new Event('pointermove'));
    expect(onMove).toHaveBeenCalledTimes(1);
  });
});
