/*
 * Checks when a late read answer may still be applied, by taking tickets, noting events around
 * them and asking for a verdict. A ticket holds the event count at sending, so each case comes
 * down to comparing that count with the key's last event, after the epochs have been found equal.
 */
import { describe, expect, it } from "vitest";
import { EventOrdering } from "./event_read_ordering";

type Key = readonly [string, "volume" | "mute"];
/**
 * Joins the pair into one string because a Map compares arrays by identity and would not find an
 * equal pair.
 */
const audio = () => new EventOrdering<Key>(([name, field]) => `${name}\u0000${field}`);

describe("EventOrdering", () => {
  it.each([
    {
      name: "an event on the key after the read keeps the event's value",
      events: [["A", "volume"]],
      applies: false,
    },
    { name: "an event on another input passes", events: [["B", "volume"]], applies: true },
    { name: "an event on another field of the same input passes", events: [["A", "mute"]], applies: true },
    { name: "no event passes", events: [], applies: true },
  ] as const)("$name", ({ events, applies }) => {
    // The ticket holds count 0. An event on A's volume gets count 1, and 0 >= 1 refuses the read;
    // with other keys A's volume has no entry, counts as 0 and passes.
    const ordering = audio();
    const ticket = ordering.ticket();
    for (const key of events) ordering.noteEvent(key);
    expect(ordering.shouldApplyRead(["A", "volume"], ticket)).toBe(applies);
  });

  it("lets a read sent after the key's last event pass: equal counts are fresh", () => {
    const ordering = audio();
    ordering.noteEvent(["A", "volume"]);
    const ticket = ordering.ticket();
    expect(ordering.shouldApplyRead(["A", "volume"], ticket)).toBe(true);
  });

  it("compares keys by value, not by identity", () => {
    const ordering = audio();
    const ticket = ordering.ticket();
    ordering.noteEvent(["A", "volume"]);
    expect(ordering.shouldApplyRead(["A", "volume"], ticket)).toBe(false);
  });

  it("refuses every ticket of an older epoch, and judges new tickets against new events only", () => {
    const ordering = new EventOrdering<string>();
    const old = ordering.ticket();
    for (let i = 0; i < 1000; i++) ordering.noteEvent("program");
    ordering.newEpoch();
    // No event ever touched "preview", so by count alone the old ticket would pass (0 >= 0); only
    // the epoch check refuses it.
    expect(ordering.shouldApplyRead("preview", old)).toBe(false);
    const fresh = ordering.ticket();
    // The count survives the new epoch but the noted keys do not, so "program" passes at first;
    // its next event gets 1001, and 1000 >= 1001 fails.
    expect(fresh.seq).toBe(1000);
    expect(ordering.shouldApplyRead("program", fresh)).toBe(true);
    ordering.noteEvent("program");
    expect(ordering.shouldApplyRead("program", fresh)).toBe(false);
    expect(ordering.shouldApplyRead("preview", fresh)).toBe(true);
  });

  it("judges two reads in flight each by its own ticket", () => {
    const ordering = new EventOrdering<string>();
    const first = ordering.ticket();
    ordering.noteEvent("program");
    const second = ordering.ticket();
    // The event has count 1, between the first ticket at 0 and the second at 1.
    expect(ordering.shouldApplyRead("program", first)).toBe(false);
    expect(ordering.shouldApplyRead("program", second)).toBe(true);
  });
});
