// The button's, icon's and ripple's own elements rather than Ionic's React wrappers (see modal.tsx):
// a page with a button then brings only these three, not every wrapper the other pages use.
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { createElement, type CSSProperties, type MouseEventHandler, type ReactNode } from 'react';

defineButton();
defineRipple();
defineIcon();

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
  return createElement('ion-icon', props);
}

export function RippleEffect() {
  return createElement('ion-ripple-effect');
}
