/*
 * Runs the emote store against a fake HTTP server standing in for FFZ, BTTV and 7TV, so request
 * paths, failure handling and merging are checked together. A test scripts the server's answers,
 * awaits `fetch`, then reads the result back through `emote`, `emotesFor` and `catalogVersion`.
 * The server and the log capture are made anew for each test and shared through module variables,
 * so answers have to be scripted inside the test, before the fetch that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  bttvEmote,
  FakeEmoteServices,
  ffzEmoticon,
  ffzSet,
  sevenTvEmote,
} from "../../../../test/fakes/fake_emote_services";
import { captureLogLines } from "../../../../test/log_lines";
import { resetEndpoints } from "../../../utils/endpoints";
import { ThirdPartyEmoteStore, thirdPartyChannelKey } from "./third_party_emote_store";

let fake: FakeEmoteServices;
let log: ReturnType<typeof captureLogLines>;

beforeEach(async () => {
  fake = (await FakeEmoteServices.start()).useAsEmoteServices();
  log = captureLogLines();
});

afterEach(async () => {
  log.stop();
  resetEndpoints();
  await fake.stop();
});

/** Which service an emote's image comes from. */
function source(url: string | undefined): string | undefined {
  // A missing emote stays undefined here; without this check the lookup on the URL would throw
  // instead of failing the expectation.
  if (url === undefined) return undefined;
  if (url.includes("7tv")) return "7tv";
  if (url.includes("bttv-cdn")) return "bttv";
  return "ffz";
}

/**
 * "Everywhere" is in all three global sets, so its image tells which provider won. "FfzOnly" and
 * "Shared" have one provider each, which leaves three distinct codes after merging.
 */
function globals(): void {
  fake.ffzGlobal([3], { "3": ffzSet([ffzEmoticon("Everywhere"), ffzEmoticon("FfzOnly")]) });
  fake.bttvGlobal([bttvEmote("b1", "Everywhere"), bttvEmote("b2", "Shared")]);
  fake.sevenTvGlobal([sevenTvEmote("Everywhere")]);
}

describe("ThirdPartyEmoteStore", () => {
  it("merges 7TV over BTTV over FFZ, and a channel's sets over the global ones in that channel only", async () => {
    globals();
    fake.bttvChannel("42", { channelEmotes: [bttvEmote("c1", "Shared"), bttvEmote("c2", "ChannelOnly")] });
    const store = new ThirdPartyEmoteStore();

    await store.fetch("42");

    expect(source(store.emote("Everywhere", "42")?.imageUrl)).toBe("7tv");
    expect(store.emote("Shared", "42")?.imageUrl).toContain("/emote/c1/");
    expect(store.emote("Shared", "99")?.imageUrl).toContain("/emote/b2/");
    expect(store.emote("ChannelOnly", "99")).toBeUndefined();
    // A Map keeps a key's first position when its value is overwritten. FFZ inserts "Everywhere"
    // and "FfzOnly", BTTV adds "Shared", and the channel's "Shared" then replaces the global one
    // in place at index 2, so only "ChannelOnly" is appended.
    expect(store.emotesFor("42").map((e) => e.name)).toEqual([
      "Everywhere",
      "FfzOnly",
      "Shared",
      "ChannelOnly",
    ]);
    expect(store.emotesFor("42")[2].imageUrl).toContain("/emote/c1/");
    expect(store.emotesFor("never-fetched").map((e) => e.name)).toEqual(["Everywhere", "FfzOnly", "Shared"]);
    // Global and channel sets both changed, yet one fetch raises the version by one.
    expect(store.catalogVersion).toBe(1);
  });

  it("empties the 7TV channel set on 404, and keeps it on 500 with a log line", async () => {
    fake.sevenTvChannel("twitch", "42", [sevenTvEmote("SevenChannel")]);
    const store = new ThirdPartyEmoteStore();
    await store.fetch("42");
    expect(store.emote("SevenChannel", "42")).toBeDefined();

    // A 500 rejects, so the store gets undefined for this slot and skips it; the 404 below has to
    // arrive as an empty set, which counts as a result and replaces the old one.
    fake.sevenTvChannel("twitch", "42", { status: 500, text: "" });
    await store.fetch("42");
    expect(store.emote("SevenChannel", "42")).toBeDefined();
    // The exact match covers both fetches so far, so the requests this test leaves unscripted must
    // not log a failure either.
    expect(log.lines).toEqual([
      `[INFO][OFF] Third-party emote fetch (7tv-channel) failed - ThirdPartyEmoteException: GET ${fake.origin}/v3/users/twitch/42 failed (HTTP 500)`,
    ]);

    fake.sevenTvChannel("twitch", "42", { status: 404, json: { error: "Unknown User" } });
    await store.fetch("42");
    expect(store.emote("SevenChannel", "42")).toBeUndefined();
  });

  it("changes nothing and keeps its version when all six requests fail", async () => {
    globals();
    const store = new ThirdPartyEmoteStore();
    await store.fetch("42");
    for (const path of [
      "/3/cached/emotes/global",
      "/v3/emote-sets/global",
      "/v1/set/global",
      "/3/cached/users/twitch/42",
      "/v3/users/twitch/42",
      "/v1/room/id/42",
    ]) {
      fake.set(path, "reset");
    }

    await store.fetch("42");

    // The first fetch raised the version to 1. In the second every result is undefined, no slot
    // changes, and the counter is left alone.
    expect(store.catalogVersion).toBe(1);
    expect(store.emotesFor("42")).toHaveLength(3);
    // The label is cut out of each line and sorted, because the requests run at once and may fail
    // in any order.
    expect(log.lines.map((line) => line.match(/\((.*?)\) failed/)?.[1]).sort()).toEqual([
      "7tv-channel",
      "7tv-global",
      "bttv-channel",
      "bttv-global",
      "ffz-channel",
      "ffz-global",
    ]);
  });

  it("fetches only 7TV's Kick set as a Kick channel's set, under a key of its own", async () => {
    globals();
    fake.bttvChannel("42", { channelEmotes: [bttvEmote("t1", "TwitchBttv")] });
    fake.sevenTvChannel("kick", "42", [sevenTvEmote("KickSeven")]);
    const store = new ThirdPartyEmoteStore();
    await store.fetch("42");

    await store.fetch("42", { isKick: true });

    // The Twitch fetch above made the first six requests; what follows belongs to the Kick fetch,
    // which skips the BTTV and FFZ channel requests and makes four.
    const kickPaths = fake.requests
      .slice(6)
      .map((r) => r.path)
      .sort();
    expect(kickPaths).toEqual([
      "/3/cached/emotes/global",
      "/v1/set/global",
      "/v3/emote-sets/global",
      "/v3/users/kick/42",
    ]);
    expect(store.emotesFor("42", { isKick: true }).map((e) => e.name)).toEqual([
      "Everywhere",
      "FfzOnly",
      "Shared",
      "KickSeven",
    ]);
    // The Twitch channel of the same id keeps its own sets.
    expect(store.emote("TwitchBttv", "42")).toBeDefined();
    expect(store.emote("TwitchBttv", "42", { isKick: true })).toBeUndefined();
    expect(thirdPartyChannelKey("42", { isKick: true })).toBe("kick:42");
  });

  it("lets an older fetch that ends later fill only the slots the newer one could not", async () => {
    // The Promise executor runs synchronously, so the real resolver is in place before anything
    // can call this; the empty function only gives the variable an initial value.
    let releaseOld: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      releaseOld = resolve;
    });
    let bttvCalls = 0;
    fake.set("/3/cached/emotes/global", async () => {
      // The number is taken on arrival, before any waiting, so call 0 is the older fetch's request
      // and is the one held back.
      const call = bttvCalls++;
      if (call === 0) {
        await held;
        return { json: [bttvEmote("old", "BttvCode")] };
      }
      return { json: [bttvEmote("new", "BttvCode")] };
    });
    let sevenCalls = 0;
    fake.set("/v3/emote-sets/global", async () => {
      const call = sevenCalls++;
      if (call === 0) {
        await held;
        return { json: { emotes: [sevenTvEmote("SevenCode", "old")] } };
      }
      // The newer fetch fails for 7TV, so that slot stays at generation 0 and is still open to the
      // older fetch.
      return { status: 503, text: "" };
    });
    const store = new ThirdPartyEmoteStore();

    const older = store.fetch("42");
    // Both held requests must have reached the server before the second fetch starts. Otherwise
    // the newer fetch could become call 0 and be held itself, and awaiting it below would never
    // end.
    await vi.waitFor(() => expect([bttvCalls, sevenCalls]).toEqual([1, 1]));
    await store.fetch("42");
    releaseOld();
    await older;

    // The older fetch is generation 1 and applies last. The BTTV slot is already at generation 2,
    // so "old" is refused; the 7TV slot is at 0, so "old" fills it.
    expect(store.emote("BttvCode", "42")?.imageUrl).toContain("/emote/new/");
    expect(store.emote("SevenCode", "42")?.imageUrl).toContain("/emote/old/");
  });
});
