/*
 * Runs the emote service against a fake of the BTTV, 7TV and FFZ services and compares the maps it
 * builds. Each test first registers answers on the fake, then fetches and looks at names, image
 * URLs and overlay flags. The cases cover which elements are skipped, which emote wins when two
 * share a name, and which answers count as empty instead of failing.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  bttvEmote,
  FakeEmoteServices,
  ffzEmoticon,
  ffzSet,
  sevenTvEmote,
} from "../../../test/fakes/fake_emote_services";
import { ThirdPartyEmote, ThirdPartyEmoteException } from "../../types/classes/twitch/third_party_emote";
import { resetEndpoints } from "../endpoints";
import { type ThirdPartyEmoteMap, ThirdPartyEmoteService } from "./third_party_emote_service";

let fake: FakeEmoteServices;
/**
 * One instance, created before any fake starts, serves all tests, so the service has to look up
 * its addresses when it fetches, not when it is constructed.
 */
const service = new ThirdPartyEmoteService();

beforeEach(async () => {
  fake = (await FakeEmoteServices.start()).useAsEmoteServices();
});

afterEach(async () => {
  resetEndpoints();
  await fake.stop();
});

/**
 * A Map lists its keys in insertion order, so comparing this array checks the order as well as the
 * content.
 */
function entries(map: ThirdPartyEmoteMap): [string, string, boolean][] {
  return [...map.values()].map((e) => [e.name, e.imageUrl, e.overlay]);
}

describe("BTTV", () => {
  it("reads global emotes with images on the image host, overlays by code, and skips unusable elements", async () => {
    fake.bttvGlobal([
      bttvEmote("1", "FeelsGood"),
      bttvEmote("2", "SantaHat"),
      { id: "", code: "NoId" },
      { id: "3", code: "" },
      { id: 4, code: "NumId" },
      "junk",
      bttvEmote("5", "FeelsGood"),
      bttvEmote("6", "__proto__"),
    ]);

    const emotes = await service.fetchBttvGlobal();

    // The second "FeelsGood" replaces the image of the first (5 instead of 1) but keeps its place,
    // since setting an existing Map key does not move it. The "SantaHat" element is built from
    // only an id and a code, so the code decides that it is an overlay.
    expect(entries(emotes)).toEqual([
      ["FeelsGood", `${fake.origin}/bttv-cdn/emote/5/2x`, false],
      ["SantaHat", `${fake.origin}/bttv-cdn/emote/2/2x`, true],
      ["__proto__", `${fake.origin}/bttv-cdn/emote/6/2x`, false],
    ]);
    expect(emotes.get("__proto__")?.name).toBe("__proto__");
  });

  it("lays a channel's shared emotes over its own", async () => {
    fake.bttvChannel("42", {
      channelEmotes: [bttvEmote("1", "Same"), bttvEmote("2", "Own")],
      sharedEmotes: [bttvEmote("3", "Same")],
    });

    const emotes = await service.fetchBttvChannel("42");

    // "Same" has the shared emote's image 3 but still comes first, because the channel's own
    // emotes were entered before. Only the part after "/emote/" is compared, which leaves out the
    // fake's origin.
    expect(entries(emotes).map(([name, url]) => [name, url.split("/emote/")[1]])).toEqual([
      ["Same", "3/2x"],
      ["Own", "2/2x"],
    ]);
    expect(fake.requests[0].path).toBe("/3/cached/users/twitch/42");
  });

  // Unescaped, the two ".." would climb out of "users/twitch" and the request would go to
  // /3/cached/emotes/global. Escaping the slashes keeps the id one segment.
  it("keeps a channel id inside its path segment", async () => {
    await service.fetchBttvChannel("../../emotes/global");

    expect(fake.requests[0].path).toBe("/3/cached/users/twitch/..%2F..%2Femotes%2Fglobal");
  });
});

describe("7TV", () => {
  // Flags 1 and 3 have the lowest bit set and give an overlay; 0 and 2 do not, so a test for "not
  // zero" would get "Even" wrong. The last three elements lack a host URL, the data or a name and
  // are left out.
  it("reads the host URL with a scheme and the 2x image, zero-width by the lowest flag bit", async () => {
    fake.sevenTvGlobal([
      sevenTvEmote("Plain", "a", 0),
      sevenTvEmote("Wide", "b", 1),
      sevenTvEmote("Odd", "c", 3),
      sevenTvEmote("Even", "d", 2),
      { name: "NoHost", data: { host: {} } },
      { name: "NoData" },
      { name: "", data: { host: { url: "//x" } } },
    ]);

    expect(entries(await service.fetchSevenTvGlobal())).toEqual([
      ["Plain", "https://cdn.7tv.app/emote/a/2x.webp", false],
      ["Wide", "https://cdn.7tv.app/emote/b/2x.webp", true],
      ["Odd", "https://cdn.7tv.app/emote/c/2x.webp", true],
      ["Even", "https://cdn.7tv.app/emote/d/2x.webp", false],
    ]);
  });

  // Both platforms use the id "42" with different emotes, so a request to the wrong path would
  // return the wrong name.
  it("asks the Twitch and the Kick user paths", async () => {
    fake.sevenTvChannel("twitch", "42", [sevenTvEmote("Tw")]);
    fake.sevenTvChannel("kick", "42", [sevenTvEmote("Ki")]);

    expect([...(await service.fetchSevenTvChannel("42")).keys()]).toEqual(["Tw"]);
    expect([...(await service.fetchSevenTvKickChannel("42")).keys()]).toEqual(["Ki"]);
  });
});

describe("FFZ", () => {
  // Each row gives one emoticon and the image and overlay flag expected for it; undefined means
  // that it must not be in the map at all.
  it.each<[string, Record<string, unknown>, [string, boolean] | undefined]>([
    ["a plain emoticon with a '//' URL", ffzEmoticon("A"), ["https://cdn.frankerfacez.com/emote/A/2", false]],
    [
      "a URL with a scheme",
      ffzEmoticon("A", { urls: { "2": "http://ffz.test/2" } }),
      ["http://ffz.test/2", false],
    ],
    [
      "the '1' size when '2' is null",
      ffzEmoticon("A", { urls: { "1": "//f/1", "2": null } }),
      ["https://f/1", false],
    ],
    [
      "the animated image before the still one",
      ffzEmoticon("A", { animated: { "2": "//f/anim" }, urls: { "2": "//f/still" } }),
      ["https://f/anim", false],
    ],
    [
      "the still image when the animated entry is empty",
      ffzEmoticon("A", { animated: { "2": "" }, urls: { "2": "//f/still" } }),
      ["https://f/still", false],
    ],
    [
      "a modifier with flags 0, as an overlay",
      ffzEmoticon("A", { urls: { "1": "//f/1" }, modifier: true, modifier_flags: 0 }),
      ["https://f/1", true],
    ],
    [
      "a modifier with flags 8",
      ffzEmoticon("A", { urls: { "1": "//f/1" }, modifier: true, modifier_flags: 8 }),
      undefined,
    ],
    ["an emoticon without images", { name: "A" }, undefined],
    ["an image that is not http(s)", ffzEmoticon("A", { urls: { "2": "javascript:alert(1)" } }), undefined],
  ])("reads %s", async (_, emoticon, expected) => {
    // The room names its set by the number 7 while the sets are keyed by the string "7", and the
    // lookup has to bring the two together.
    fake.ffzRoom("42", 7, { "7": ffzSet([emoticon]) });

    const emote = (await service.fetchFfzChannel("42")).get("A");

    expect(emote === undefined ? undefined : [emote.imageUrl, emote.overlay]).toEqual(expected);
  });

  // Set ids may be numbers or strings; 404 has no set and is passed over, and set 10 is present
  // but not listed as a default. Set 9 comes after set 3, so its "Shared" image wins.
  it("lays the default sets over each other in order", async () => {
    fake.ffzGlobal([3, "9", 404], {
      "3": ffzSet([ffzEmoticon("Shared", { urls: { "1": "//f/three" } }), ffzEmoticon("Three")]),
      "9": ffzSet([ffzEmoticon("Shared", { urls: { "1": "//f/nine" } })]),
      "10": ffzSet([ffzEmoticon("NotDefault")]),
    });

    const emotes = await service.fetchFfzGlobal();

    expect([...emotes.keys()]).toEqual(["Shared", "Three"]);
    expect(emotes.get("Shared")?.imageUrl).toBe("https://f/nine");
  });

  // Plain indexing of an empty object with "__proto__" yields Object.prototype instead of
  // undefined, so the lookup must accept own keys only.
  it("never takes a set from the prototype of the sets object", async () => {
    fake.ffzRoom("42", "__proto__", {});

    expect((await service.fetchFfzChannel("42")).size).toBe(0);
  });
});

describe("answers", () => {
  it("reads 404 and answers of another shape as empty sets", async () => {
    fake.bttvGlobal({ json: { emotes: [] } });
    fake.sevenTvGlobal({ json: [sevenTvEmote("x")] });
    fake.ffzGlobal([], {}, { json: { default_sets: [3] } });

    // The global answers have the wrong shape: an object for a list, a list for an object, and
    // default sets without the sets themselves. Nothing is registered for channel "1", which
    // covers the 404 case.
    for (const read of [
      () => service.fetchBttvGlobal(),
      () => service.fetchSevenTvGlobal(),
      () => service.fetchFfzGlobal(),
      () => service.fetchBttvChannel("1"),
      () => service.fetchSevenTvChannel("1"),
      () => service.fetchFfzChannel("1"),
    ]) {
      expect((await read()).size).toBe(0);
    }
  });

  it("fails on another status with the URL and the status", async () => {
    fake.sevenTvChannel("twitch", "42", { status: 500, text: "oops" });

    // The rejection is turned into a value so that both its type and its text can be checked; had
    // the fetch succeeded, the map would fail the type check.
    const error = await service.fetchSevenTvChannel("42").catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ThirdPartyEmoteException);
    expect(String(error)).toBe(
      `ThirdPartyEmoteException: GET ${fake.origin}/v3/users/twitch/42 failed (status 500)`,
    );
  });

  // Each Cyrillic letter takes two bytes in UTF-8, so a Latin-1 fallback would garble the name and
  // the lookup would find nothing.
  it("keeps non-ASCII codes intact without a named charset", async () => {
    fake.bttvGlobal([bttvEmote("1", "ЖабаДэнс")]);

    expect((await service.fetchBttvGlobal()).get("ЖабаДэнс")).toEqual(
      new ThirdPartyEmote("ЖабаДэнс", `${fake.origin}/bttv-cdn/emote/1/2x`, false),
    );
  });
});
