// The date-time element itself rather than Ionic's React wrapper (see modal.tsx): its code goes with
// the lazy module that shows one.
import type { DatetimeCustomEvent } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { createElement } from 'react';

defineCustomElement();

export interface DatetimeProps {
  className?: string;
  presentation?: 'date' | 'month-year' | 'year' | 'date-time' | 'time-date' | 'time' | 'month';
  preferWheel?: boolean;
  locale?: string;
  value?: string;
  min?: string;
  max?: string;
  onIonChange?: (event: DatetimeCustomEvent) => void;
}

export function Datetime({ onIonChange, ...props }: DatetimeProps) {
  // React adds an "on…" prop of a custom element as a listener of the event named by the rest.
  return createElement('ion-datetime', { ...props, onionChange: onIonChange });
}
