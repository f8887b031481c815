import { describe, expect, test } from "vitest";
import { lazySingletonCreated, StoreRegistry, StoreStateError } from "./store_registry";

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
    r.register(A, () => r.get(A));
    expect(() => r.get(A)).toThrow(/being created/);
  });

  test("lazySingletonCreated never creates and answers false for unknown types", () => {
    expect(lazySingletonCreated(class Unknown {})).toBe(false);
  });
});
