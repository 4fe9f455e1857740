// The station-detail root's rebuild from outside. The root draws from the current station's store
// (`useCurrentPs`), so a rebuild is a write to that store: every open root reads the station again,
// whichever is on top, and nothing reaches a root that closed.
import { ModelData } from '../../data/model_data';

type Rebuild = () => void;

let open = 0;

function rebuildOpenRoots(): void {
  ModelData.notifyChanged();
}

export class StationDetailState {
  private constructor() {}

  /** The rebuild of the open roots, or null while none is open. */
  static get rebuildHook(): Rebuild | null {
    return open > 0 ? rebuildOpenRoots : null;
  }

  /** Rebuilds the open roots, which read the current station again; nothing when none is open. */
  static refreshState(): void {
    StationDetailState.rebuildHook?.();
  }

  /** A root opens; returns what to call when it closes (once counts, again does nothing). */
  static attach(): () => void {
    open++;
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      open--;
    };
  }
}
