export const ListStuff = {
  /** Lazily maps each element with its index (from 0), in order. */
  *mapIndexed<T, R>(
    list: Iterable<T>,
    transform: (element: T, index: number) => R,
  ): Generator<R, void, undefined> {
    let index = 0;
    for (const element of list) yield transform(element, index++);
  },
};
