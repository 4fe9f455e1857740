// What the station editor reads before it shows its form. A read that succeeded is kept; a retry
// reads only the rest, and the form waits until nothing is missing, so that no save is ever built
// from part of them.

export type EditorRead = 'stationTypes' | 'gridTypes' | 'currencies' | 'dept' | 'station';

export type ReadsState = 'loading' | 'failed' | 'ready';

/** The reads of a mode: chains read side by side, each one read after the other. */
export function editorChains(mode: 'create' | 'update'): EditorRead[][] {
  const chains: EditorRead[][] = [['stationTypes', 'gridTypes', 'currencies'], ['dept']];
  if (mode === 'update') chains.push(['station']);
  return chains;
}

export class EditorReads {
  private readonly done = new Set<EditorRead>();
  private round: Promise<void> | null = null;
  private started = false;
  /** The first failure of the last round, while a read is missing. */
  failure: unknown = null;

  constructor(
    private readonly chains: readonly (readonly EditorRead[])[],
    /** Reads one and takes in its reply; fails as the read fails. */
    private readonly read: (which: EditorRead) => Promise<void>,
  ) {}

  get state(): ReadsState {
    if (!this.started || this.round) return 'loading';
    return this.missing().length === 0 ? 'ready' : 'failed';
  }

  missing(): EditorRead[] {
    return this.chains.flat().filter((which) => !this.done.has(which));
  }

  /** Reads what is missing; a call during a round joins it. */
  run(): Promise<void> {
    this.started = true;
    this.round ??= this.readMissing().finally(() => {
      this.round = null;
    });
    return this.round;
  }

  private async readMissing(): Promise<void> {
    const failures: unknown[] = [];
    await Promise.all(
      this.chains.map(async (chain) => {
        for (const which of chain) {
          if (this.done.has(which)) continue;
          try {
            await this.read(which);
            this.done.add(which);
          } catch (e) {
            // The rest of this chain waits for the retry.
            failures.push(e);
            return;
          }
        }
      }),
    );
    this.failure = failures.length > 0 ? failures[0] : null;
  }
}
