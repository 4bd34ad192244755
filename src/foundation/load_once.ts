/**
 * Something made once on first need (code fetched by a dynamic import, an engine built from it):
 * calls made while it is coming share the one making, and a failed making is tried again by the
 * next call. Once made it is `loaded`, and a caller that has it goes on in the same task.
 */
export class LoadOnce<T> {
  private made: T | null = null;
  private making: Promise<T> | null = null;

  constructor(private readonly make: () => Promise<T>) {}

  get loaded(): T | null {
    return this.made;
  }

  /** The making on its way, if any. */
  get inFlight(): Promise<T> | null {
    return this.making;
  }

  /** Made, or on its way. */
  get started(): boolean {
    return this.made !== null || this.making !== null;
  }

  load(): Promise<T> {
    if (this.made !== null) return Promise.resolve(this.made);
    if (this.making) return this.making;
    const making = this.make();
    this.making = making;
    // Registered first: it counts as made before the calls waiting behind it run, so no call made
    // after them can overtake one of theirs. A failure lets the next call make again.
    making.then(
      (value) => {
        this.made = value;
      },
      () => {
        if (this.making === making) this.making = null;
      },
    );
    return making;
  }
}
