// Toasts, the small spinner, and the rule that at most one toast, spinner or dialog is open at a time.
//
// Error and warning toasts and the spinner are dropped while something is open; success toasts and
// `alert` close the open one first. Closing only ever closes the overlay that is open: pages are left
// alone (except by `alert`, whose purpose is to close its page).
//
// Other overlays (the confirm dialog, the choice sheet) take part in the same rule:
//   1. Before presenting, decide as their own rules say: drop when `MsgDialog.dialogOpen`, or call
//      `MsgDialog.ensureClose(context)` to close what is open.
//   2. Register at once, before presenting: `const ticket = MsgDialog.open('confirm', close)`, where
//      `close` removes the overlay at once, without animation (also when it is not presented yet).
//      From then on `MsgDialog.dialogOpen` is true; `MsgDialog.ensureClose` and the Android back
//      button call `close` and clear the flag.
//   3. When the overlay goes away by itself (a button, the backdrop, a choice), call
//      `MsgDialog.release(ticket)`, e.g. from its didDismiss. A released or already closed ticket is
//      ignored, so calling it twice or after `close` is harmless.
// Give such overlays `backdropDismiss` as they need; the back button is handled here for all of them.
import type { BuildContext } from '../nav/context';
import { coverPage } from '../nav/page_cover';

/** One open overlay, as handed out by `MsgDialog.open`. */
export interface OverlayTicket {
  readonly kind: string;
}

interface OpenOverlay extends OverlayTicket {
  readonly close: () => void;
}

/** A presented toast. */
export interface ToastView {
  /** Settles when the toast has slid in (rejects when it could not be shown). */
  readonly shown: Promise<void>;
  /** Slides the toast out; settles when it is gone. */
  slideOut(): Promise<void>;
  /** Removes the toast at once, presented or not. */
  remove(): void;
}

/** A presented spinner. */
export interface SpinnerView {
  remove(): void;
}

/** Draws the overlays; the app uses Ionic's, tests their own. */
export interface OverlayPresenter {
  /** `onTap`: any tap on the screen while the toast is up (the whole screen belongs to it). */
  presentToast(message: string, onTap: () => void): ToastView;
  /** `onTouch`: any touch on the screen while the spinner shows. */
  presentSpinner(onTouch: () => void): SpinnerView;
}

/** How long a toast stays fully in view, between sliding in and sliding out. */
export const TOAST_SHOWN_MS = 3000;

/** Priority of the back-button handler: above Ionic's overlays (100) and the page stack (10). */
export const OVERLAY_BACK_PRIORITY = 110;

let current: OpenOverlay | null = null;
/** Held while something is open, so that what lies in front of the app (see page_cover) steps aside. */
let uncover: (() => void) | null = null;
let presenter: OverlayPresenter | undefined;
let presenterLoading: Promise<OverlayPresenter> | undefined;
let backInstalled = false;

function setCurrent(next: OpenOverlay | null): void {
  current = next;
  if (next && !uncover) uncover = coverPage();
  else if (!next && uncover) {
    uncover();
    uncover = null;
  }
}

function loadPresenter(): Promise<OverlayPresenter> {
  // Ionic's overlay code stays out of the entry chunk until the first toast or spinner.
  presenterLoading ??= import('./msgbox').then((m) => (presenter ??= m.ionicPresenter));
  return presenterLoading;
}

/**
 * The presenter, on the next turn of the event loop; undefined when Ionic's code failed to load.
 * Deliberately a whole turn, not a microtask: an overlay asked for and closed in the same turn (a
 * quick reply's spinner, a toast replaced at once) is never drawn, and callers may rely on that.
 */
function nextTurn(): Promise<OverlayPresenter | undefined> {
  return new Promise((resolve) => {
    setTimeout(() => {
      if (presenter) return resolve(presenter);
      loadPresenter().then(resolve, (e: unknown) => {
        console.warn('Overlays failed to load', e);
        resolve(undefined);
      });
    }, 0);
  });
}

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

function installBackButton(): void {
  if (backInstalled || typeof document === 'undefined') return;
  backInstalled = true;
  document.addEventListener('ionBackButton', (ev) => {
    if (!current) return;
    (ev as CustomEvent<BackButtonDetail>).detail.register(OVERLAY_BACK_PRIORITY, () => {
      if (current) MsgDialog.close(current);
    });
  });
}

export class MsgDialog {
  /** True while a toast, the spinner, the confirm dialog or a choice sheet is open. */
  static get dialogOpen(): boolean {
    return current !== null;
  }

  /** The kind of the open overlay ("toast", "spinner", or another participant's), if any. */
  static get openKind(): string | undefined {
    return current?.kind;
  }

  /**
   * Registers an overlay as the open one and sets the flag. Whatever was open before is forgotten
   * without being closed, so callers close or check first (see the notes at the top of this file).
   */
  static open(kind: string, close: () => void): OverlayTicket {
    installBackButton();
    const entry: OpenOverlay = { kind, close };
    setCurrent(entry);
    return entry;
  }

  /** The overlay of `ticket` went away by itself: clears the flag when it is the open one. */
  static release(ticket: OverlayTicket): void {
    if (current === ticket) setCurrent(null);
  }

  /** Whether `ticket` is still the open overlay. */
  static isOpen(ticket: OverlayTicket | undefined): boolean {
    return ticket !== undefined && current === ticket;
  }

  /** Closes the overlay of `ticket`, when it is still the open one. */
  static close(ticket: OverlayTicket | undefined): void {
    if (!ticket || current !== ticket) return;
    setCurrent(null);
    (ticket as OpenOverlay).close();
  }

  /** Closes whatever toast, spinner or dialog is open, at once, and clears the flag. Pages stay. */
  static ensureClose(_context?: BuildContext | null): void {
    if (current) MsgDialog.close(current);
  }

  /** Tests: draw overlays with `next` (undefined: back to Ionic's). */
  static setPresenter(next: OverlayPresenter | undefined): void {
    presenter = next;
    presenterLoading = next ? Promise.resolve(next) : undefined;
  }

  /** Tests: forget the open overlay without closing it. */
  static resetForTest(): void {
    setCurrent(null);
  }
}

/** Opens a toast: claims the flag now, pushes the toast on the next turn. */
function showToast(message: string): Promise<void> {
  type Phase = 'pending' | 'in' | 'shown' | 'out' | 'gone';
  let phase: Phase = 'pending';
  let view: ToastView | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const removeNow = () => {
    if (phase === 'gone') return;
    phase = 'gone';
    if (timer !== undefined) clearTimeout(timer);
    view?.remove();
  };
  const ticket = MsgDialog.open('toast', removeNow);
  const onTap = () => {
    // A tap while the toast slides in or out does nothing.
    if (phase === 'shown') MsgDialog.close(ticket);
  };

  return nextTurn().then((p) => {
    if (phase !== 'pending') return;
    if (!p) return MsgDialog.close(ticket);
    phase = 'in';
    view = p.presentToast(message, onTap);
    const shownView = view;
    shownView.shown.then(
      () => {
        if (phase !== 'in') return;
        phase = 'shown';
        timer = setTimeout(() => {
          timer = undefined;
          if (phase !== 'shown') return;
          phase = 'out';
          void shownView.slideOut().finally(() => {
            if (phase !== 'out') return;
            phase = 'gone';
            MsgDialog.release(ticket);
          });
        }, TOAST_SHOWN_MS);
      },
      () => {
        if (phase === 'gone') return;
        MsgDialog.close(ticket);
      },
    );
  });
}

/**
 * Shows `message` as a toast at the top of the screen, unless a toast, spinner or dialog is open, in
 * which case the message is dropped. Settles once the toast is pushed, or at once when dropped.
 */
export function errorMsg(_context: BuildContext, message: string): Promise<void> {
  if (MsgDialog.dialogOpen) return Promise.resolve();
  return showToast(message);
}

/** As `errorMsg`. */
export function warningMsg(context: BuildContext, message: string): Promise<void> {
  return errorMsg(context, message);
}

/** Closes whatever is open and shows `message` as a toast; never dropped. */
export function successMsg(context: BuildContext, message: string): void {
  MsgDialog.ensureClose(context);
  void showToast(message);
}

/** Closes what is open and the calling page, then shows `message` over the page beneath. */
export function alert(context: BuildContext, message: string): Promise<void> {
  MsgDialog.ensureClose(context);
  const nav = context.navigator;
  const page = context.page;
  // Only the calling page is closed: when another page was pushed over it meanwhile, nothing is.
  if (nav.canPop() && (!page || nav.top?.key === page.key)) nav.pop();
  successMsg(context, message);
  return Promise.resolve();
}

/**
 * Shows the small modal spinner, unless something is open. Settles at once with the spinner's ticket
 * (undefined when dropped), which `MsgDialog.close` takes to close this spinner and nothing else.
 * Any touch on the screen and the back button close it too.
 */
export function miniLoading(_context: BuildContext): Promise<OverlayTicket | undefined> {
  if (MsgDialog.dialogOpen) return Promise.resolve(undefined);
  let phase: 'pending' | 'shown' | 'gone' = 'pending';
  let view: SpinnerView | undefined;
  const ticket = MsgDialog.open('spinner', () => {
    phase = 'gone';
    view?.remove();
  });
  void nextTurn().then((p) => {
    if (phase !== 'pending') return;
    if (!p) return MsgDialog.close(ticket);
    phase = 'shown';
    view = p.presentSpinner(() => MsgDialog.close(ticket));
  });
  return Promise.resolve(ticket);
}
