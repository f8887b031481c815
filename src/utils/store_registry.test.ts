/*
 * Pins down the life cycle of a store: registration, the creating first `get`, disposal through
 * `reset`, and the late arrival of deferred code. Counters and arrays filled by the factories,
 * loaders and hooks show when each step ran, since the returned instance alone would not tell. The
 * tests build their own registry, so no entry leaks between them; the last one asks the shared
 * process-wide registry instead.
 */
import { describe, expect, test } from "vitest";
import { lazySingletonCreated, loadedStore, StoreRegistry, StoreStateError } from "./store_registry";

class A {
  disposed = 0;
}
class B {}

describe("store registry", () => {
  test("registering creates nothing; the first get creates once and runs the creation hook", () => {
    const r = new StoreRegistry();
    const created: A[] = [];
    let made = 0;
    r.register(
      A,
      () => {
        made++;
        return new A();
      },
      { onCreate: (a) => created.push(a) },
    );
    expect(made).toBe(0);
    expect(r.hasInstance(A)).toBe(false);
    const a = r.get(A);
    expect(r.get(A)).toBe(a);
    expect(made).toBe(1);
    expect(created).toEqual([a]);
  });

  test("registering twice throws; an unregistered get throws", () => {
    const r = new StoreRegistry();
    r.register(A, () => new A());
    expect(() => r.register(A, () => new A())).toThrow(StoreStateError);
    expect(() => r.get(B)).toThrow(/not registered/);
  });

  test("reset runs the dispose hook only for an existing instance, then a fresh one is made", async () => {
    const r = new StoreRegistry();
    r.register(A, () => new A(), { dispose: (a) => void a.disposed++ });
    // No instance exists yet, so this reset must return before the dispose hook; only the second
    // one may raise `disposed`, to 1.
    await r.reset(A);
    const first = r.get(A);
    await r.reset(A);
    expect(first.disposed).toBe(1);
    const second = r.get(A);
    expect(second).not.toBe(first);
    expect(second.disposed).toBe(0);
  });

  test("a factory that looks itself up fails instead of recursing", () => {
    const r = new StoreRegistry();
    // The inner `get` finds the entry marked as being created and throws, which turns endless
    // recursion into an error the outer `get` passes on.
    r.register(A, () => r.get(A));
    expect(() => r.get(A)).toThrow(/being created/);
  });

  test("a deferred store keeps its place, loads on reset or loadDeferred, and is then created on get", async () => {
    const r = new StoreRegistry();
    let loads = 0;
    let made = 0;
    r.register(A, () => new A());
    r.registerDeferred("B", async () => {
      loads++;
      return loadedStore(B, () => {
        made++;
        return new B();
      });
    });
    // C is registered after the deferred B, so the order A, B, C proves that B's slot was reserved
    // before its code loaded.
    class C {}
    r.register(C, () => new C());
    expect(loads).toBe(0);
    expect(r.registeredTypes.map((type) => type.name)).toEqual(["A", "B", "C"]);
    expect(r.registeredTypes[1]).not.toBe(B);
    expect(() => r.get(B)).toThrow(/not registered.*deferred/);
    expect(r.hasInstance(r.registeredTypes[1])).toBe(false);
    // Reset loads the code but finds no instance to dispose, so `loads` becomes 1 while `made`
    // stays 0 until the `get`.
    await r.reset(B);
    expect(loads).toBe(1);
    expect(made).toBe(0);
    expect(r.registeredTypes).toEqual([A, B, C]);
    const b = r.get(B);
    expect(r.get(B)).toBe(b);
    await r.loadDeferred();
    expect(loads).toBe(1);
    expect(made).toBe(1);
  });

  test("reset loads deferred stores in order only up to the one asked for", async () => {
    const r = new StoreRegistry();
    const loaded: string[] = [];
    class C {}
    r.registerDeferred("A", async () => {
      loaded.push("A");
      return loadedStore(A, () => new A());
    });
    r.registerDeferred("B", async () => {
      loaded.push("B");
      return loadedStore(B, () => new B());
    });
    r.registerDeferred("C", async () => {
      loaded.push("C");
      return loadedStore(C, () => new C());
    });
    // The loop registers A's slot, then B's, and stops once B is known, so C's loader stays
    // untouched until `loadDeferred`.
    await r.reset(B);
    expect(loaded).toEqual(["A", "B"]);
    expect(r.get(B)).toBeInstanceOf(B);
    await r.loadDeferred();
    expect(loaded).toEqual(["A", "B", "C"]);
  });

  test("a deferred store's hooks run as a registered one's do", async () => {
    const r = new StoreRegistry();
    const created: A[] = [];
    r.registerDeferred("A", async () =>
      loadedStore(A, () => new A(), { dispose: (a) => void a.disposed++, onCreate: (a) => created.push(a) }),
    );
    await r.loadDeferred();
    const first = r.get(A);
    expect(created).toEqual([first]);
    await r.reset(A);
    expect(first.disposed).toBe(1);
    expect(r.get(A)).not.toBe(first);
  });

  test("a deferred load that fails is tried again on the next need; a name is deferred once", async () => {
    const r = new StoreRegistry();
    let tries = 0;
    r.registerDeferred("A", async () => {
      if (++tries === 1) throw new Error("chunk did not arrive");
      return loadedStore(A, () => new A());
    });
    // The duplicate is refused by name before its loader could run, so `tries` counts the first
    // loader alone.
    expect(() => r.registerDeferred("A", async () => loadedStore(A, () => new A()))).toThrow(StoreStateError);
    // The rejection clears the remembered load, which is why the next reset calls the loader again
    // and `tries` ends at 2.
    await expect(r.reset(A)).rejects.toThrow(/did not arrive/);
    await r.reset(A);
    expect(tries).toBe(2);
    expect(r.get(A)).toBeInstanceOf(A);
  });

  test("a deferred type that was also registered directly is refused when it loads", async () => {
    const r = new StoreRegistry();
    r.register(A, () => new A());
    // The name "Later" clashes with nothing, so the registration is accepted; the conflict over A
    // can show only when the loader hands back the class.
    r.registerDeferred("Later", async () => loadedStore(A, () => new A()));
    await expect(r.loadDeferred()).rejects.toThrow(/already registered/);
  });

  test("lazySingletonCreated never creates and answers false for unknown types", () => {
    expect(lazySingletonCreated(class Unknown {})).toBe(false);
  });
});
