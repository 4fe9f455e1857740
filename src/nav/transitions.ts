// Page transitions, in the manner of the platform the app runs on.

const ios = typeof navigator !== 'undefined' && /iPhone|iPad|iPod/.test(navigator.userAgent);

export const navAnimation = {
  duration: ios ? 300 : 250,
  enabled: true,
  enter(el: HTMLElement): void {
    if (!this.enabled || typeof el.animate !== 'function') return;
    const frames = ios
      ? [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }]
      : [
          { transform: 'translateY(40px)', opacity: 0 },
          { transform: 'translateY(0)', opacity: 1 },
        ];
    el.animate(frames, { duration: this.duration, easing: 'cubic-bezier(0.32, 0.72, 0, 1)' });
  },
  leave(el: HTMLElement): void {
    if (!this.enabled || typeof el.animate !== 'function') return;
    const frames = ios
      ? [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }]
      : [
          { transform: 'translateY(0)', opacity: 1 },
          { transform: 'translateY(40px)', opacity: 0 },
        ];
    el.animate(frames, {
      duration: this.duration,
      easing: 'cubic-bezier(0.32, 0.72, 0, 1)',
      fill: 'forwards',
    });
  },
};
