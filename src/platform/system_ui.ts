// Status bar, navigation bar and orientation. A browser can do little of this; what it can't do is skipped.
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style as BarStyle } from '@capacitor/status-bar';
import { isNative } from './native';

function quietly(p: Promise<unknown> | undefined): void {
  p?.catch(() => undefined);
}

/** Transparent system navigation bar without the system's contrast scrim. */
export function styleNavigationBar(): void {
  if (!isNative()) return;
  // The shell draws edge to edge; the web view lies under a transparent navigation bar.
  quietly(StatusBar.setOverlaysWebView({ overlay: true }));
}

/** Transparent status bar with dark icons. */
export function styleStatusBar(): void {
  if (!isNative()) return;
  quietly(StatusBar.setStyle({ style: BarStyle.Light }));
  quietly(StatusBar.setOverlaysWebView({ overlay: true }));
}

/** The orientation last asked for; a browser can't always turn, so the web build keeps it readable. */
let lockedOrientation: 'portrait' | 'landscape' = 'portrait';

export function requestedOrientation(): 'portrait' | 'landscape' {
  return lockedOrientation;
}

function note(orientation: 'portrait' | 'landscape'): void {
  lockedOrientation = orientation;
  if (typeof document !== 'undefined') document.documentElement.dataset.orientation = orientation;
}

/** Portrait-up only; not awaited by the caller. */
export function lockPortrait(): void {
  note('portrait');
  if (isNative()) {
    quietly(ScreenOrientation.lock({ orientation: 'portrait-primary' }));
    return;
  }
  const orientation = typeof screen !== 'undefined' ? screen.orientation : undefined;
  const lock = (orientation as { lock?: (o: string) => Promise<void> } | undefined)?.lock;
  if (lock) quietly(lock.call(orientation, 'portrait-primary'));
}

/** Any orientation (the full-screen chart turns to landscape). */
export function lockLandscape(): void {
  note('landscape');
  if (isNative()) {
    quietly(ScreenOrientation.lock({ orientation: 'landscape' }));
    return;
  }
  const orientation = typeof screen !== 'undefined' ? screen.orientation : undefined;
  const lock = (orientation as { lock?: (o: string) => Promise<void> } | undefined)?.lock;
  if (lock) quietly(lock.call(orientation, 'landscape'));
}
