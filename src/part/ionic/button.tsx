// The button's, icon's and ripple's own elements rather than Ionic's React wrappers (see modal.tsx):
// a page with a button then brings only these three, not every wrapper the other pages use.
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { createElement, useEffect, type CSSProperties, type MouseEventHandler, type ReactNode } from 'react';

defineButton();
defineRipple();

// The icon's element comes with a runtime of its own: it is defined once the first page that shows
// an icon has been painted, so that the page does not wait for it; its icons fill in a frame later.
let iconAsked = false;
function askIconElement(): void {
  if (iconAsked) return;
  iconAsked = true;
  requestAnimationFrame(() =>
    setTimeout(() => {
      import('ionicons/components/ion-icon.js').then(
        (m) => m.defineCustomElement(),
        (e: unknown) => {
          iconAsked = false;
          console.warn('Icons not loaded:', e instanceof Error ? e.message : e);
        },
      );
    }, 0),
  );
}

export interface ButtonProps {
  className?: string;
  /** Ionic's custom properties ("--color") as well. */
  style?: CSSProperties & { [property: `--${string}`]: string };
  expand?: 'block' | 'full';
  fill?: 'clear' | 'outline' | 'solid' | 'default';
  disabled?: boolean;
  'aria-label'?: string;
  onClick?: MouseEventHandler<HTMLElement>;
  children?: ReactNode;
}

export function Button(props: ButtonProps) {
  return createElement('ion-button', props);
}

export interface IconProps {
  icon: string;
  className?: string;
  style?: CSSProperties;
  slot?: string;
}

export function Icon(props: IconProps) {
  // After the commit: a render may still be thrown away or wait for its commit.
  useEffect(askIconElement, []);
  return createElement('ion-icon', props);
}

export function RippleEffect() {
  return createElement('ion-ripple-effect');
}
