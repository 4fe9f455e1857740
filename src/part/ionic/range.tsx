// The range's own element rather than Ionic's React wrapper (see modal.tsx): its code goes with the
// lazy module that shows one.
import type { RangeCustomEvent } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-range.js';
import { createElement } from 'react';

defineCustomElement();

export interface RangeProps {
  'aria-label'?: string;
  min?: number;
  max?: number;
  step?: number;
  value?: number;
  onIonInput?: (event: RangeCustomEvent) => void;
}

export function Range({ onIonInput, ...props }: RangeProps) {
  // React adds an "on…" prop of a custom element as a listener of the event named by the rest.
  return createElement('ion-range', { ...props, onionInput: onIonInput });
}
