// The content's own element rather than Ionic's React wrapper (see modal.tsx).
import { defineCustomElement } from '@ionic/core/components/ion-content.js';
import { createElement, type ReactNode, type Ref } from 'react';

defineCustomElement();

export interface ContentProps {
  className?: string;
  scrollEvents?: boolean;
  onIonScroll?: (event: CustomEvent<{ scrollTop: number }>) => void;
  ref?: Ref<HTMLIonContentElement>;
  children?: ReactNode;
}

export function Content({ onIonScroll, ...props }: ContentProps) {
  return createElement('ion-content', { ...props, onionScroll: onIonScroll });
}
