// The spinner's own element rather than Ionic's React wrapper (see modal.tsx): its code goes with the
// lazy module that shows one.
import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { createElement } from 'react';

defineCustomElement();

export interface SpinnerProps {
  className?: string;
  name?: 'bubbles' | 'circles' | 'circular' | 'crescent' | 'dots' | 'lines' | 'lines-sharp' | 'lines-small';
}

export function Spinner(props: SpinnerProps) {
  return createElement('ion-spinner', props);
}
