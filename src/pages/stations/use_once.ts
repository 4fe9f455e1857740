// Runs a page's opening work once, after its first draw, whatever changes later (its context changes
// whenever another page covers it or it comes back on top).
import { useEffect, useRef, type EffectCallback } from 'react';

export function useOnce(effect: EffectCallback): void {
  const first = useRef(effect);
  useEffect(() => first.current(), []);
}
