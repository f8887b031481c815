/** A promise completed from outside, exactly once; later completions are ignored. */
export class Completer<T> {
  readonly promise: Promise<T>;
  private resolveFn!: (value: T) => void;
  private completed = false;

  constructor() {
    this.promise = new Promise<T>((resolve) => {
      this.resolveFn = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  complete(value: T): boolean {
    if (this.completed) return false;
    this.completed = true;
    this.resolveFn(value);
    return true;
  }
}
