/*
 * Runs the one-overlay-at-a-time rule on fake timers with a presenter that draws nothing. Tests
 * open toasts, spinners or registered overlays, move the clock through push, slide and display
 * times, and read the outcome from the fake screen, the flag and the navigator's entries.
 * MsgDialog keeps the open overlay in module state, so that state is cleared before and after each
 * test.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../nav/navigator';
import type { BuildContext } from '../nav/context';
import {
  alert,
  errorMsg,
  miniLoading,
  MsgDialog,
  successMsg,
  TOAST_SHOWN_MS,
  warningMsg,
  type OverlayPresenter,
} from './msg_dialog';

/**
 * Length of one slide in milliseconds. A toast left alone lasts 400 + 3000 + 400 = 3800 ms from
 * its push.
 */
const SLIDE = 400;

interface FakeToast {
  message: string;
  state: 'in' | 'shown' | 'out' | 'gone';
  /** Removed at once rather than slid out. */
  removed: boolean;
  tap: () => void;
}

interface FakeSpinner {
  state: 'shown' | 'gone';
  touch: () => void;
}

/** Draws nothing; keeps what would be on screen, with the toast's slide times. */
function fakePresenter() {
  const toasts: FakeToast[] = [];
  const spinners: FakeSpinner[] = [];
  const presenter: OverlayPresenter = {
    presentToast(message, onTap) {
      const t: FakeToast = { message, state: 'in', removed: false, tap: onTap };
      toasts.push(t);
      const shown = new Promise<void>((resolve) =>
        setTimeout(() => {
          // The slide-in timer still fires after remove(), so without this check a toast closed
          // while sliding in would turn from gone back to shown.
          if (t.state === 'in') t.state = 'shown';
          resolve();
        }, SLIDE),
      );
      return {
        shown,
        slideOut() {
          t.state = 'out';
          return new Promise<void>((resolve) =>
            setTimeout(() => {
              t.state = 'gone';
              resolve();
            }, SLIDE),
          );
        },
        remove() {
          t.state = 'gone';
          t.removed = true;
        },
      };
    },
    presentSpinner(onTouch) {
      const s: FakeSpinner = { state: 'shown', touch: onTouch };
      spinners.push(s);
      return {
        remove() {
          s.state = 'gone';
        },
      };
    },
  };
  const visible = () => [
    ...toasts.filter((t) => t.state !== 'gone').map((t) => `toast:${t.message}`),
    ...spinners.filter((s) => s.state !== 'gone').map(() => 'spinner'),
  ];
  return { presenter, toasts, spinners, visible };
}

function contextOf(nav: Navigator): BuildContext {
  // The page key is fixed at the time of the call, while the navigator stays live. A context made
  // before a further push still names its own page, which alert compares with the top one.
  const key = nav.top?.key;
  return {
    navigator: nav,
    localization: null,
    modelData: null,
    page: key ? { key, active: true } : null,
    mounted: true,
  };
}

const page = () => createElement('div');

let screen: ReturnType<typeof fakePresenter>;
let nav: Navigator;
let ctx: BuildContext;

beforeEach(() => {
  vi.useFakeTimers();
  screen = fakePresenter();
  MsgDialog.setPresenter(screen.presenter);
  // Clears the flag without calling the overlay's close, and lets go of the page cover. With the
  // flag still set, errorMsg and miniLoading would drop what a test asks for.
  MsgDialog.resetForTest();
  nav = new Navigator();
  nav.reset(page, 'home');
  ctx = contextOf(nav);
});

afterEach(() => {
  MsgDialog.resetForTest();
  vi.useRealTimers();
});

describe('toasts', () => {
  it('are pushed on the next turn, and the flag is set at once', async () => {
    const pushed = errorMsg(ctx, 'first');
    expect(MsgDialog.dialogOpen).toBe(true);
    expect(screen.visible()).toEqual([]);
    // Advancing by 0 fires nextTurn's zero-delay timer, and the async form also runs the promise
    // callbacks that call presentToast. The promise awaited next settles at the push, not after
    // the slide-in.
    await vi.advanceTimersByTimeAsync(0);
    await pushed;
    expect(screen.visible()).toEqual(['toast:first']);
  });

  it('drop a second error or warning while the first shows, and show again once it has gone', async () => {
    void errorMsg(ctx, 'first');
    void errorMsg(ctx, 'second');
    void warningMsg(ctx, 'third');
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.visible()).toEqual(['toast:first']);

    // 400 ms in, 3 s shown, 400 ms out.
    await vi.advanceTimersByTimeAsync(SLIDE + TOAST_SHOWN_MS + SLIDE - 1);
    // At 3799 ms the toast is still sliding out and holds the flag; the last millisecond ends the
    // slide and releases the ticket.
    expect(MsgDialog.dialogOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.visible()).toEqual([]);
    expect(MsgDialog.dialogOpen).toBe(false);
    expect(screen.toasts[0].removed).toBe(false);

    void errorMsg(ctx, 'later');
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.visible()).toEqual(['toast:later']);
  });

  it('ignore a tap while sliding in or out, and close at once on a tap while shown', async () => {
    void errorMsg(ctx, 'm');
    await vi.advanceTimersByTimeAsync(100);
    screen.toasts[0].tap();
    expect(screen.visible()).toEqual(['toast:m']);

    // Brings the clock to 1000 ms: after the slide-in ended at 400 and before the slide-out at
    // 3400, the span in which a tap counts.
    await vi.advanceTimersByTimeAsync(SLIDE + 500);
    screen.toasts[0].tap();
    expect(screen.visible()).toEqual([]);
    expect(screen.toasts[0].removed).toBe(true);
    expect(MsgDialog.dialogOpen).toBe(false);

    void errorMsg(ctx, 'n');
    await vi.advanceTimersByTimeAsync(SLIDE + TOAST_SHOWN_MS + 100);
    expect(screen.toasts[1].state).toBe('out');
    screen.toasts[1].tap();
    expect(screen.toasts[1].removed).toBe(false);
    await vi.advanceTimersByTimeAsync(SLIDE);
    expect(MsgDialog.dialogOpen).toBe(false);
  });

  // The openers are functions because ctx gets its value in beforeEach, after this table has been
  // built.
  it.each([
    ['an error toast', () => void errorMsg(ctx, 'error')],
    ['the spinner', () => void miniLoading(ctx)],
  ])('a success toast closes %s at once and shows', async (_name, open) => {
    open();
    await vi.advanceTimersByTimeAsync(SLIDE + 10);
    successMsg(ctx, 'saved');
    expect(screen.visible()).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.visible()).toEqual(['toast:saved']);
    expect(MsgDialog.openKind).toBe('toast');
  });

  it('an error right after a success in the same turn is dropped, so only one toast shows', async () => {
    successMsg(ctx, 'saved');
    void errorMsg(ctx, 'late error');
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.visible()).toEqual(['toast:saved']);
  });

  it('the closing of an old toast does not clear the flag of the one that replaced it', async () => {
    void errorMsg(ctx, 'old');
    await vi.advanceTimersByTimeAsync(SLIDE + TOAST_SHOWN_MS + 100);
    // The old toast is sliding out; a success toast takes over.
    successMsg(ctx, 'new');
    // The old slide-out had 300 ms left and ends within this step. Its phase is already 'gone', so
    // its last callback releases nothing; the new toast has just finished sliding in.
    await vi.advanceTimersByTimeAsync(SLIDE);
    expect(screen.visible()).toEqual(['toast:new']);
    expect(MsgDialog.dialogOpen).toBe(true);
  });
});

describe('spinner', () => {
  it('is dropped while a toast shows, and an error toast is dropped while it shows', async () => {
    void errorMsg(ctx, 'e');
    expect(await miniLoading(ctx)).toBeUndefined();
    // Closes the toast before its push. Its timer still fires later but finds the phase 'gone',
    // which is why the spinner is alone on screen at the end.
    MsgDialog.ensureClose(ctx);

    const ticket = await miniLoading(ctx);
    expect(ticket).toBeDefined();
    void errorMsg(ctx, 'dropped');
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.visible()).toEqual(['spinner']);
  });

  it('closes on a touch; the caller closing it later then does nothing', async () => {
    const ticket = await miniLoading(ctx);
    await vi.advanceTimersByTimeAsync(0);
    screen.spinners[0].touch();
    expect(screen.visible()).toEqual([]);
    expect(MsgDialog.dialogOpen).toBe(false);

    void errorMsg(ctx, 'shown');
    // The touch already closed this ticket and the toast is now the open overlay; close compares
    // tickets, so the toast stays.
    MsgDialog.close(ticket);
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.visible()).toEqual(['toast:shown']);
  });

  it('closed before it was pushed never appears', async () => {
    const ticket = await miniLoading(ctx);
    MsgDialog.close(ticket);
    await vi.advanceTimersByTimeAsync(0);
    // Counts spinners ever presented, not just visible ones: the pending timer fires, sees the
    // phase is 'gone' and returns before presentSpinner.
    expect(screen.spinners).toHaveLength(0);
    expect(MsgDialog.dialogOpen).toBe(false);
  });
});

describe('ensureClose', () => {
  it('does nothing with the flag clear, and never pops a page', async () => {
    void nav.push(page, 'second');
    MsgDialog.ensureClose(contextOf(nav));
    expect(nav.entries).toHaveLength(2);

    void errorMsg(ctx, 'e');
    await vi.advanceTimersByTimeAsync(0);
    // A page pushed by code above the toast stays when the toast is closed.
    void nav.push(page, 'third');
    MsgDialog.ensureClose(ctx);
    expect(nav.entries.map((e) => e.name)).toEqual(['home', 'second', 'third']);
    expect(screen.visible()).toEqual([]);
    expect(MsgDialog.dialogOpen).toBe(false);
  });

  it('closes another participant through its own close, which may also release itself', () => {
    const close = vi.fn();
    const ticket = MsgDialog.open('confirm', close);
    expect(MsgDialog.dialogOpen).toBe(true);
    MsgDialog.ensureClose(ctx);
    expect(close).toHaveBeenCalledOnce();
    MsgDialog.release(ticket);
    expect(MsgDialog.dialogOpen).toBe(false);

    const other = MsgDialog.open('sheet', () => {});
    // A stale ticket must not clear the flag of a newer overlay, so release acts only when the
    // ticket is the open one.
    MsgDialog.release(ticket);
    expect(MsgDialog.isOpen(other)).toBe(true);
    MsgDialog.release(other);
    expect(MsgDialog.dialogOpen).toBe(false);
  });
});

describe('alert', () => {
  it('closes the pushed page and shows the toast over the page beneath', async () => {
    void nav.push(page, 'form');
    const formCtx = contextOf(nav);
    void errorMsg(formCtx, 'open before');
    await vi.advanceTimersByTimeAsync(0);
    // The old toast goes first, then 'form' is popped because its key is still the top one. The
    // promise settles before the new toast is pushed, hence the extra turn below.
    await alert(formCtx, 'done');
    expect(nav.entries.map((e) => e.name)).toEqual(['home']);
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.visible()).toEqual(['toast:done']);
  });

  it('on the only page closes nothing and shows the toast', async () => {
    // The context's page is the top one here, so canPop() alone keeps it from being popped.
    await alert(ctx, 'done');
    expect(nav.entries).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.visible()).toEqual(['toast:done']);
  });

  it('leaves alone a page that was pushed over the calling one', async () => {
    void nav.push(page, 'form');
    const formCtx = contextOf(nav);
    void nav.push(page, 'other');
    await alert(formCtx, 'done');
    // formCtx names 'form' but 'other' is on top, so the keys differ and nothing is popped; the
    // toast is still asked for.
    expect(nav.entries.map((e) => e.name)).toEqual(['home', 'form', 'other']);
  });
});
