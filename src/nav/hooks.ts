import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { NavigatorContext, PageContext } from './context';

/**
 * Lets the calling page decide whether a back navigation (Android back, swipe) may leave it.
 * Explicit pops by the page itself are not asked.
 */
export function usePopGuard(willPop: () => boolean | Promise<boolean>): void {
  const navigator = useContext(NavigatorContext);
  const page = useContext(PageContext);
  const latest = useRef(willPop);
  useLayoutEffect(() => {
    latest.current = willPop;
  });
  useEffect(() => {
    if (!page) return;
    navigator.setWillPop(page.key, () => latest.current());
    return () => navigator.setWillPop(page.key, undefined);
  }, [navigator, page]);
}
