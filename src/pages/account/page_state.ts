// A page's own mutable fields that outlive its redraws, changed only through `patch`.

export class PageState<T extends object> {
  constructor(private readonly values: T) {}

  get v(): Readonly<T> {
    return this.values;
  }

  patch(changes: Partial<T>): void {
    Object.assign(this.values, changes);
  }
}
