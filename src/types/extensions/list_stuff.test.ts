/*
 * Checks that the mapping generator counts from 0, keeps order and does no work ahead of its
 * consumer.
 */
import { describe, expect, it } from "vitest";
import { ListStuff } from "./list_stuff";

describe("ListStuff.mapIndexed", () => {
  it("maps each element with its index from 0, in order", () => {
    expect([...ListStuff.mapIndexed(["a", "b", "c"], (element, index) => `${index}${element}`)]).toEqual([
      "0a",
      "1b",
      "2c",
    ]);
  });

  it("is lazy: nothing runs until a result is taken, and only as far as taken", () => {
    const seen: number[] = [];
    const sequence = ListStuff.mapIndexed([10, 20, 30], (element, index) => {
      seen.push(index);
      return element;
    });
    // Calling a generator function runs none of its body; the first `next()` then runs to the
    // first yield, recording index 0 only.
    expect(seen).toEqual([]);
    expect(sequence.next().value).toBe(10);
    expect(seen).toEqual([0]);
  });
});
