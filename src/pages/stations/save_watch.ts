// What the opener of an editor needs to know of its saves: whether one is still under way (it may
// land after the editor was left) and whether one was accepted.

export class SaveWatch {
  private pending: Promise<unknown> | null = null;
  /** A save was accepted by the server. */
  saved = false;

  /** Follows one save; its failure is the editor's to show, not the watch's. */
  track<T>(save: Promise<T>): Promise<T> {
    const settled = save.then(
      () => undefined,
      () => undefined,
    );
    this.pending = settled;
    void settled.then(() => {
      if (this.pending === settled) this.pending = null;
    });
    return save;
  }

  /** Settles once no save is under way. */
  async settled(): Promise<void> {
    while (this.pending) await this.pending;
  }
}
