// The picker's own elements rather than Ionic's React wrappers (see modal.tsx): their code goes with
// the lazy module that shows a picker.
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-picker-column-option.js';
import { defineCustomElement as defineColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { createElement, type ReactNode } from 'react';

definePicker();
defineColumn();
defineOption();

export function Picker({ className, children }: { className?: string; children?: ReactNode }) {
  return createElement('ion-picker', { className }, children);
}

export interface PickerColumnProps {
  'aria-label'?: string;
  value?: string | number;
  onIonChange?: (event: CustomEvent<{ value?: string | number }>) => void;
  children?: ReactNode;
}

export function PickerColumn({ onIonChange, children, ...props }: PickerColumnProps) {
  // React adds an "on…" prop of a custom element as a listener of the event named by the rest.
  return createElement('ion-picker-column', { ...props, onionChange: onIonChange }, children);
}

export function PickerColumnOption({ value, children }: { value?: string | number; children?: ReactNode }) {
  return createElement('ion-picker-column-option', { value }, children);
}
