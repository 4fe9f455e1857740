// The toggle's own element rather than Ionic's React wrapper (see modal.tsx): its code goes with the
// lazy module that shows one.
import type { ToggleCustomEvent } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { createElement } from 'react';

defineCustomElement();

export interface ToggleProps {
  'aria-label'?: string;
  className?: string;
  checked?: boolean;
  onIonChange?: (event: ToggleCustomEvent) => void;
}

export function Toggle({ onIonChange, ...props }: ToggleProps) {
  // React adds an "on…" prop of a custom element as a listener of the event named by the rest.
  return createElement('ion-toggle', { ...props, onionChange: onIonChange });
}
