// A touch outside the text fields closes the keyboard: a page hands its column's pointer-downs here.
import type { PointerEvent } from 'react';

export function closeKeyboardOnTapOutside(e: PointerEvent): void {
  const target = e.target as Element | null;
  if (target?.closest?.('input')) return;
  (document.activeElement as HTMLElement | null)?.blur?.();
}
