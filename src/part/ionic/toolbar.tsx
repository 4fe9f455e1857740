// The header's, toolbar's, buttons' and title's own elements rather than Ionic's React wrappers (see
// modal.tsx): their code goes with the lazy pages, which all have a bar, not with the entry.
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { createElement, type CSSProperties, type ReactNode, type Ref } from 'react';

defineHeader();
defineToolbar();
defineButtons();
defineTitle();

interface BarPartProps {
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

export function Header(props: BarPartProps) {
  return createElement('ion-header', props);
}

export function Toolbar(props: BarPartProps & { ref?: Ref<HTMLElement> }) {
  return createElement('ion-toolbar', props);
}

export function Buttons(props: BarPartProps & { slot?: 'start' | 'end' | 'primary' | 'secondary' }) {
  return createElement('ion-buttons', props);
}

export function Title(props: BarPartProps) {
  return createElement('ion-title', props);
}
