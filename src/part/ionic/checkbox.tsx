// The checkbox's own element rather than Ionic's React wrapper (see modal.tsx): its code goes with
// the lazy module that shows one.
import type { CheckboxCustomEvent } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { createElement } from 'react';

defineCustomElement();

export interface CheckboxProps {
  'aria-label'?: string;
  className?: string;
  checked?: boolean;
  onIonChange?: (event: CheckboxCustomEvent) => void;
}

export function Checkbox({ onIonChange, ...props }: CheckboxProps) {
  // React adds an "on…" prop of a custom element as a listener of the event named by the rest.
  return createElement('ion-checkbox', { ...props, onionChange: onIonChange });
}
