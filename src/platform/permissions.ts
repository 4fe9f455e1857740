// Runtime permissions. The web build asks the browser: the Permissions API tells what was decided
// before, and a prompt (camera stream, position) asks when nothing was. A phone's web view shows the
// system's own prompt for the same calls.

export type PermissionKind = 'camera' | 'locationWhenInUse' | 'location';

/** What the browser offers; replaceable in tests. */
export interface PermissionBackend {
  /** "granted", "denied" or "prompt"; null when the browser can't tell. */
  query(name: 'camera' | 'geolocation'): Promise<PermissionState | null>;
  /** Asks for the camera; true once a stream was handed out (and closed again). */
  promptCamera(): Promise<boolean>;
  /** Asks for the position; true unless the user refused. */
  promptLocation(): Promise<boolean>;
}

/** How long a position prompt may take before it counts as not refused (the answer is the prompt). */
const LOCATION_PROMPT_TIMEOUT_MS = 30_000;

const browserBackend: PermissionBackend = {
  async query(name) {
    try {
      const status = await navigator.permissions.query({ name: name as PermissionName });
      return status.state;
    } catch {
      return null;
    }
  },
  async promptCamera() {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      stream.getTracks().forEach((t) => t.stop());
      return true;
    } catch (e) {
      // Only a refusal counts as one; a phone without a free camera has still granted the right.
      const name = e instanceof Error ? e.name : '';
      return !(name === 'NotAllowedError' || name === 'SecurityError' || name === 'TypeError');
    }
  },
  promptLocation() {
    if (!navigator.geolocation) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve(true),
        (err) => resolve(err.code !== err.PERMISSION_DENIED),
        { timeout: LOCATION_PROMPT_TIMEOUT_MS, maximumAge: Infinity },
      );
    });
  },
};

let backend: PermissionBackend = browserBackend;

export function setPermissionBackend(next: PermissionBackend | undefined): void {
  backend = next ?? browserBackend;
}

/** Asks for one permission; true when it is granted. Never fails. */
export async function requestPermission(kind: PermissionKind): Promise<boolean> {
  const name = kind === 'camera' ? 'camera' : 'geolocation';
  try {
    const state = await backend.query(name);
    if (state === 'granted') return true;
    if (state === 'denied') return false;
    return name === 'camera' ? await backend.promptCamera() : await backend.promptLocation();
  } catch {
    return false;
  }
}
