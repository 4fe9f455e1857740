// The station-detail root's rebuild from outside. Roots can be stacked (the station list pushes one over
// another); the hook belongs to the one opened last while it is open, then to the one below again.

type Rebuild = () => void;

const open: Rebuild[] = [];

export class StationDetailState {
  private constructor() {}

  /** The rebuild of the open root that opened last, or null. */
  static get rebuildHook(): Rebuild | null {
    return open.length ? open[open.length - 1] : null;
  }

  /** Rebuilds that root, which reads the current station again; nothing when none is open. */
  static refreshState(): void {
    StationDetailState.rebuildHook?.();
  }

  /** A root opens; returns what to call when it closes. */
  static attach(rebuild: Rebuild): () => void {
    open.push(rebuild);
    return () => {
      const i = open.lastIndexOf(rebuild);
      if (i >= 0) open.splice(i, 1);
    };
  }
}
