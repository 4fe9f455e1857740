// A button whose work must run once per press, however often it is tapped meanwhile.

/**
 * One run per press: a press while one runs is ignored, so a double tap sends once. `onBusy` drives
 * the button's spinner.
 */
export class PressGuard {
  private running = false;

  constructor(private readonly onBusy: (busy: boolean) => void = () => {}) {}

  get busy(): boolean {
    return this.running;
  }

  async run(work: () => Promise<void>, mounted: () => boolean = () => true): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    this.onBusy(true);
    try {
      await work();
    } finally {
      this.running = false;
      if (mounted()) this.onBusy(false);
    }
    return true;
  }
}
