// Page transitions, in the manner of the platform the app runs on, and the slide up from the bottom
// that a few pages ask for.
import type { PageTransition } from './navigator';

const ios = typeof navigator !== 'undefined' && /iPhone|iPad|iPod/.test(navigator.userAgent);

const platformEasing = 'cubic-bezier(0.32, 0.72, 0, 1)';

function frames(kind: PageTransition, entering: boolean, fromPx = 0): Keyframe[] {
  if (kind === 'fade') {
    const shown = { opacity: 1 };
    const hidden = { opacity: 0 };
    return entering ? [hidden, shown] : [shown, hidden];
  }
  if (kind === 'bottom') {
    // Moved down by the page height times one minus the progress.
    const shown = { transform: 'translateY(0)' };
    const below = { transform: 'translateY(100%)' };
    return entering ? [below, shown] : [shown, below];
  }
  const inPlace = ios ? { transform: `translateX(${fromPx}px)` } : { transform: 'translateY(0)', opacity: 1 };
  const away = ios ? { transform: 'translateX(100%)' } : { transform: 'translateY(40px)', opacity: 0 };
  return entering ? [away, inPlace] : [inPlace, away];
}

export const navAnimation = {
  duration: ios ? 300 : 250,
  enabled: true,
  ios,
  /** Where a page let go by a swipe already stands, so its leave goes on from there. */
  leaveFrom: 0,
  enter(el: HTMLElement, kind: PageTransition = 'platform'): void {
    if (!this.enabled || typeof el.animate !== 'function') return;
    el.animate(frames(kind, true), {
      duration: this.duration,
      easing: kind === 'platform' ? platformEasing : 'linear',
    });
  },
  leave(el: HTMLElement, kind: PageTransition = 'platform'): void {
    if (!this.enabled || typeof el.animate !== 'function') return;
    el.animate(frames(kind, false, kind === 'platform' ? this.leaveFrom : 0), {
      duration: this.duration,
      easing: kind === 'platform' ? platformEasing : 'linear',
      fill: 'forwards',
    });
  },
};
