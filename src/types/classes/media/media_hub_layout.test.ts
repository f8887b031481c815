/*
 * Checks the media hub's layout on two levels. The first group works on plain values: layouts are
 * arranged, changed, turned into maps and read back without a box. The second group runs the save
 * and move functions on a settings box over an in-memory backend that is new for each test. There
 * the box can be opened again on the same backend, which is how a restart is played through.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { recordAdapters } from "../../../models/adapters";
import { MemoryKvBackend } from "../../../platform/node/memory_kv";
import { Hive } from "../../../utils/hive/hive";
import type { Box } from "../../../utils/hive/types";
import {
  MediaHubLayout,
  mediaHubConnectionKey,
  movedMediaHubLayouts,
  readMediaHubLayout,
  writeMediaHubLayout,
} from "./media_hub_layout";
import { moveMediaHubLayout, saveMediaHubLayout, storedMediaHubLayouts } from "./media_hub_layout_settings";

/**
 * Hidden names come first and the order second, as in the constructor; swapping them would still
 * compile.
 */
const layout = (hidden: string[], order: string[]) => new MediaHubLayout(hidden, order);

describe("MediaHubLayout", () => {
  test("a stored order B, X, A with the inputs A, B, C arranges to B, A, C; hiding A leaves B, C", () => {
    // X is not among the inputs and is skipped, while C is missing from the stored order and goes
    // to the end.
    const arranged = layout([], ["B", "X", "A"]).arrange(["A", "B", "C"]);
    expect(arranged).toEqual(["B", "A", "C"]);
    const hidden = layout([], ["B", "X", "A"]).withHidden("A", true);
    // Arranging takes no notice of hidden names, so the caller filters its result afterwards.
    expect(arranged.filter((name) => !hidden.isHidden(name))).toEqual(["B", "C"]);
  });

  test("hidden names keep their insertion order; showing removes, the order stays", () => {
    // The hidden names go B, then B C, then B C A, and end as B A once C is shown again.
    const l = layout(["B"], ["A"]).withHidden("C", true).withHidden("A", true).withHidden("C", false);
    expect([...l.hidden, ...l.order]).toEqual(["B", "A", "A"]);
    // Hiding a name that is already hidden takes it out and appends it, so B moves behind A.
    expect(l.withHidden("B", true).toJson()).toEqual(
      new Map([
        ["hidden", ["A", "B"]],
        ["order", ["A"]],
      ]),
    );
  });

  test.each([
    ["a text", "name:Studio"],
    ["a list", [1, 2]],
    ["nothing", undefined],
    [
      "a map whose fields are no lists",
      new Map<string, unknown>([
        ["hidden", "A"],
        ["order", 3],
      ]),
    ],
  ])("%s reads as the empty layout", (_, entry) => {
    expect(MediaHubLayout.fromJson(entry)).toEqual(MediaHubLayout.empty);
  });

  test('"hidden" the single text A and "order" B and the number 3 read as nothing hidden and the order B', () => {
    const read = MediaHubLayout.fromJson(
      new Map<string, unknown>([
        ["hidden", "A"],
        ["order", ["B", 3]],
      ]),
    );
    // The single text A is neither wrapped into a list nor split; only real lists count, and their
    // non-text items fall out.
    expect([[...read.hidden], read.order]).toEqual([[], ["B"]]);
  });

  test("connection keys: the name when there is one, else the address", () => {
    expect(mediaHubConnectionKey("Studio", "10.0.0.2")).toBe("name:Studio");
    expect(mediaHubConnectionKey(undefined, "192.168.1.20")).toBe("host:192.168.1.20");
  });

  test("a save keeps text-keyed entries in order, drops the others and adds the new key", () => {
    const studio = layout(["A"], []).toJson();
    const stored = new Map<unknown, unknown>([
      ["name:Studio", studio],
      [5, "junk"],
    ]);
    const written = writeMediaHubLayout(stored, "host:10.0.0.2", layout([], ["B"]));
    expect([...written.keys()]).toEqual(["name:Studio", "host:10.0.0.2"]);
    // The very same object is expected: entries of other connections pass through a save without
    // being parsed or copied.
    expect(written.get("name:Studio")).toBe(studio);
    expect(readMediaHubLayout(written, "host:10.0.0.2").order).toEqual(["B"]);
    expect(readMediaHubLayout("not a map", "name:Studio")).toEqual(MediaHubLayout.empty);
  });

  test("moving a layout takes its entry to the new key; nothing to move gives nothing", () => {
    const stored = new Map<string, unknown>([
      ["host:10.0.0.2", layout(["A"], ["B"]).toJson()],
      ["name:Other", layout([], ["C"]).toJson()],
    ]);
    const moved = movedMediaHubLayouts(stored, "host:10.0.0.2", "name:Studio")!;
    // The target key is set last, so the moved entry ends up behind name:Other although its old
    // key stood first.
    expect([...moved.keys()]).toEqual(["name:Other", "name:Studio"]);
    expect(readMediaHubLayout(moved, "name:Studio")).toEqual(layout(["A"], ["B"]));
    expect(movedMediaHubLayouts(stored, "host:10.0.0.9", "name:Studio")).toBeUndefined();
  });
});

describe("the stored layouts", () => {
  let kv: MemoryKvBackend;
  let box: Box<unknown>;

  /** The settings box as a fresh process opens it on the same storage. */
  async function openSettings(): Promise<Box<unknown>> {
    // The reset has to come before init and the adapters; the backend in kv outlives it, so
    // earlier writes are still there to read.
    await Hive.resetForTests();
    Hive.init(kv);
    for (const adapter of recordAdapters) Hive.registerAdapter(adapter);
    return Hive.openBox("settings");
  }

  beforeEach(async () => {
    kv = new MemoryKvBackend();
    box = await openSettings();
  });
  afterEach(() => Hive.resetForTests());

  test("a connection saved under a name, then renamed, keeps its layout through a restart", async () => {
    await saveMediaHubLayout("host:192.168.1.20", layout(["Intro"], ["Outro", "Intro"]), box);
    await moveMediaHubLayout({ address: "192.168.1.20" }, { name: "Studio", address: "192.168.1.20" }, box);
    // The address is the same on both sides, but a name wins over it, so the entry goes from
    // name:Studio to name:Main PC.
    await moveMediaHubLayout(
      { name: "Studio", address: "192.168.1.20" },
      { name: "Main PC", address: "192.168.1.20" },
      box,
    );
    box = await openSettings();
    const stored = storedMediaHubLayouts(box);
    expect(stored).toBeInstanceOf(Map);
    // A single key shows that both moves also removed the entry they started from.
    expect([...(stored as Map<string, unknown>).keys()]).toEqual(["name:Main PC"]);
    expect(readMediaHubLayout(stored, "name:Main PC")).toEqual(layout(["Intro"], ["Outro", "Intro"]));
  });

  test("a connection without a layout writes nothing when it is saved", async () => {
    await moveMediaHubLayout({ address: "10.0.0.2" }, { name: "Studio", address: "10.0.0.2" }, box);
    // Undefined, not an empty map: the key was never put.
    expect(storedMediaHubLayouts(box)).toBeUndefined();
  });
});
