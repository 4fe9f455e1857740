// The footer's own element rather than Ionic's React wrapper (see modal.tsx): its code goes with the
// lazy module that shows one.
import { defineCustomElement } from '@ionic/core/components/ion-footer.js';
import { createElement, type ReactNode } from 'react';

defineCustomElement();

export function Footer({ className, children }: { className?: string; children?: ReactNode }) {
  return createElement('ion-footer', { className }, children);
}
