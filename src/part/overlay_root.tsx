// Mounts an overlay's React tree outside the page stack, with the calling screen's translator and
// navigator above it, and removes it again.
import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { LocalizationContext, NavigatorContext, type BuildContext } from '../nav/context';

export interface MountedOverlay {
  unmount(): void;
}

export function mountOverlay(context: BuildContext, element: ReactElement): MountedOverlay {
  const host = document.createElement('div');
  host.className = 'zn-overlay-host';
  (document.querySelector('ion-app') ?? document.body).appendChild(host);
  const root: Root = createRoot(host);
  root.render(
    <NavigatorContext.Provider value={context.navigator}>
      <LocalizationContext.Provider value={context.localization}>{element}</LocalizationContext.Provider>
    </NavigatorContext.Provider>,
  );
  let mounted = true;
  return {
    unmount() {
      if (!mounted) return;
      mounted = false;
      // Not inside the overlay's own event handler: React refuses to unmount a root mid-render.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    },
  };
}
