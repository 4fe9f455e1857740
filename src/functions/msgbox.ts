// The toast view and the small spinner, drawn with Ionic's overlays (see msg_dialog for the rules).
import { createAnimation, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { OverlayPresenter, SpinnerView, ToastView } from './msg_dialog';
import './msgbox.css';

/** The toast slides this far, in this time, in and out. */
export const TOAST_SLIDE_PX = 150;
export const TOAST_SLIDE_MS = 400;

type AnimationBuilder = (baseEl: HTMLElement) => ReturnType<typeof createAnimation>;

/** Moves the toast from `from` to `to` pixels off its place, in proportion to the elapsed time. */
function slide(from: number, to: number, duration: () => number): AnimationBuilder {
  return (baseEl) => {
    const wrapper = baseEl.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper') ?? baseEl;
    return (
      createAnimation()
        .addElement(wrapper)
        .duration(duration())
        .easing('linear')
        .fromTo('transform', `translateY(${from}px)`, `translateY(${to}px)`)
        // The md look starts the box at near-zero opacity for its own fade; this one only slides.
        .fromTo('opacity', '1', '1')
    );
  };
}

const instantly: AnimationBuilder = (baseEl) => createAnimation().addElement(baseEl).duration(0);

interface OverlayElement extends HTMLElement {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

/** Takes an overlay away: dismissed once its presentation has begun, else just dropped. */
function takeAway(el: OverlayElement, presenting: boolean): void {
  if (presenting) void el.dismiss().catch(() => {});
  else el.remove();
}

function presentToast(message: string, onTap: () => void): ToastView {
  defineToast();
  let removed = false;
  let presenting = false;
  let quick = false;
  const created = toastController.create({
    message,
    position: 'top',
    duration: 0,
    cssClass: 'msg-box',
    keyboardClose: false,
    enterAnimation: slide(-TOAST_SLIDE_PX, 0, () => TOAST_SLIDE_MS),
    leaveAnimation: slide(0, -TOAST_SLIDE_PX, () => (quick ? 0 : TOAST_SLIDE_MS)),
  });
  const shown = created.then(async (el) => {
    if (removed) throw new Error('removed');
    el.addEventListener('click', onTap);
    presenting = true;
    await el.present();
    if (removed) throw new Error('removed');
  });
  // Failures reach msg_dialog through `shown`; keep this chain quiet.
  shown.catch(() => {});
  return {
    shown,
    async slideOut() {
      const el = await created;
      await el.dismiss();
    },
    remove() {
      if (removed) return;
      removed = true;
      quick = true;
      void created.then((el) => takeAway(el, presenting)).catch(() => {});
    },
  };
}

function presentSpinner(onTouch: () => void): SpinnerView {
  defineLoading();
  let removed = false;
  let presenting = false;
  const created = loadingController.create({
    spinner: 'circular',
    cssClass: 'mini-loading',
    showBackdrop: false,
    backdropDismiss: false,
    keyboardClose: true,
    leaveAnimation: instantly,
  });
  void created
    .then(async (el) => {
      if (removed) return;
      // Pointer down anywhere, before any gesture is recognised.
      el.addEventListener('pointerdown', onTouch);
      presenting = true;
      await el.present();
    })
    .catch((e: unknown) => console.warn('Spinner failed', e));
  return {
    remove() {
      if (removed) return;
      removed = true;
      void created.then((el) => takeAway(el, presenting)).catch(() => {});
    },
  };
}

export const ionicPresenter: OverlayPresenter = { presentToast, presentSpinner };
