// Android back: overlays take it first (Ionic registers them at 100), then the page stack.
import type { Navigator } from './navigator';

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<void>): void;
}

export const PAGE_BACK_PRIORITY = 10;

export function listenBackButton(navigator: Navigator): () => void {
  const onBack = (ev: Event) => {
    const detail = (ev as CustomEvent<BackButtonEventDetail>).detail;
    detail.register(PAGE_BACK_PRIORITY, (next) => {
      if (navigator.canPop()) void navigator.maybePop();
      else next();
    });
  };
  document.addEventListener('ionBackButton', onBack);
  return () => document.removeEventListener('ionBackButton', onBack);
}
