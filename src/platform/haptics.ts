// A short buzz on taps. The web vibration call is the same in the browser and the phone's web view.

/** A light tap of the phone, where the platform offers one. */
export function lightHaptic(): void {
  try {
    navigator.vibrate?.(10);
  } catch {
    // Not offered here.
  }
}
