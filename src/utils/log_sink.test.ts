/*
 * Exercises the log sink and the GeneralHelper functions that print to it, on an in-memory store
 * and a fake clock starting at 1,000,000 ms. Lines reach the sink either by a direct call to
 * logging or from GeneralHelper through the installed print hook, and the tests read the result
 * back from the app-log box.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type AppLog, AppLogAdapter } from "../models/app_log";
import { LogLevel } from "../models/enums/log_level";
import { LogLevelAdapter } from "../models/enums/log_level_adapter";
import { MemoryKvBackend } from "../platform/node/memory_kv";
import { GeneralHelper } from "./general_helper";
import { Hive } from "./hive/hive";
import { flushEarlyLogs, logging } from "./log_sink";
import { installPrintHook } from "./print_hook";

let backend: MemoryKvBackend;

/**
 * Reopens the box over the current backend. A second call within a test acts as a restart: Hive's
 * own state is dropped, and what can be read afterwards comes from the backend.
 */
async function openLog(): Promise<void> {
  await Hive.resetForTests();
  Hive.init(backend);
  Hive.registerAdapter(AppLogAdapter);
  Hive.registerAdapter(LogLevelAdapter);
  await Hive.openBox("app-log");
}

const entries = () => Hive.box<AppLog>("app-log").values.map((e) => [e.level, e.entry, e.manual]);

beforeEach(async () => {
  backend = new MemoryKvBackend();
  vi.useFakeTimers({ now: 1_000_000 });
  vi.spyOn(console, "log").mockImplementation(() => {});
  installPrintHook(logging);
  // This map outlives a test while the clock goes back to the same start, so a leftover time could
  // make a first failure count as a repeat.
  GeneralHelper.lastFailureLog.clear();
  await openLog();
});

afterEach(async () => {
  installPrintHook(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
  await Hive.resetForTests();
});

describe("log sink", () => {
  // A level prefix not followed directly by [ON] stores nothing. A line without a prefix is kept
  // whole as Info, spaces included, with manual false. Kept text ends at [STACK] and is trimmed,
  // so the second case leaves just "boom".
  test.each([
    ["[WARNING][ON]  kept  ", [[LogLevel.Warning, "kept", true]]],
    ["[ERROR][ON] boom\n[STACK]\nat x", [[LogLevel.Error, "boom", true]]],
    ["[INFO][OFF] console only", []],
    ["[INFO] no marker", []],
    ["  plain print  ", [[LogLevel.Info, "  plain print  ", false]]],
  ])("%j is stored as %j", (line, expected) => {
    logging(line);
    expect(entries()).toEqual(expected);
  });

  test("advLog with the defaults prints an [INFO][OFF] line and stores nothing", () => {
    GeneralHelper.advLog("hello");
    expect(console.log).toHaveBeenCalledWith("[INFO][OFF] hello");
    expect(entries()).toEqual([]);
  });

  test("the same kept line within 9,999 ms is stored once; at 10,000 ms again", () => {
    logging("[INFO][ON] same");
    vi.advanceTimersByTime(9_999);
    // The repeat test compares text and ignores the level, so this Warning is dropped. A dropped
    // line does not restart the window: 1 ms later the first entry is exactly 10,000 ms old, which
    // is no longer under the limit.
    logging("[WARNING][ON] same");
    expect(entries()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    logging("[INFO][ON] same");
    expect(entries()).toHaveLength(2);
  });

  test("a line matching only the 16th newest entry is stored again", () => {
    logging("[INFO][ON] old");
    // The clock stands still, so only the entry count can let "old" in again. The limit is five
    // per level but counted over all levels together, so 15 Info fillers use it up.
    for (let i = 0; i < 15; i++) logging(`[INFO][ON] filler ${i}`);
    logging("[INFO][ON] old");
    expect(entries().filter(([, text]) => text === "old")).toHaveLength(2);
  });

  test("kept entries survive a restart, in writing order", async () => {
    logging("[INFO][ON] one");
    logging("[ERROR][ON] two");
    // The sink does not wait for its writes, so they must be flushed before openLog resets Hive.
    await Hive.flushAll();
    await openLog();
    expect(entries()).toEqual([
      [LogLevel.Info, "one", true],
      [LogLevel.Error, "two", true],
    ]);
  });

  test("lines logged before the box opened are stored once it is", async () => {
    // With no box open, the sink holds the entry in its own early list. Opening the box does not
    // move it; flushEarlyLogs does.
    await Hive.resetForTests();
    logging("[WARNING][ON] early bird");
    Hive.init(backend);
    Hive.registerAdapter(AppLogAdapter);
    Hive.registerAdapter(LogLevelAdapter);
    await Hive.openBox("app-log");
    flushEarlyLogs();
    expect(entries()).toEqual([[LogLevel.Warning, "early bird", true]]);
  });
});

describe("logFailure", () => {
  test("three failures within five minutes keep one Warning; at 300 s another", () => {
    const error = new Error("nope");
    GeneralHelper.logFailure("Chat: send", error);
    vi.advanceTimersByTime(60_000);
    GeneralHelper.logFailure("Chat: send", error);
    GeneralHelper.logFailure("Chat: send", error);
    expect(entries()).toEqual([[LogLevel.Warning, "Chat: send - Error: nope", true]]);
    expect(console.log).toHaveBeenLastCalledWith("[INFO][OFF] Chat: send - Error: nope");
    // 60,000 + 240,000 = 300,000 ms since the first failure. The repeats at 60 s were printed as
    // [OFF] lines and did not restart the five minutes, or this failure would still be held back.
    vi.advanceTimersByTime(240_000);
    GeneralHelper.logFailure("Chat: send", error);
    expect(entries()).toHaveLength(2);
  });
});

class KickApiException extends Error {
  override readonly name = "KickApiException";
  /**
   * The status is unknown so that a case can pass the string "401", which is left out, as well as
   * the number 401, which is shown.
   */
  constructor(
    message: string,
    readonly status?: unknown,
  ) {
    super(message);
  }
}

describe("describeError", () => {
  const long = "a".repeat(40);
  // Redaction replaces the value and keeps the key and its separator. A key name is matched even
  // at the end of a longer word, so "monkey=" loses its value too.
  test.each([
    [
      "type, message and status",
      new KickApiException("Unauthorized", 401),
      "KickApiException: Unauthorized (HTTP 401)",
    ],
    ["a non-integer status is left out", new KickApiException("x", "401"), "KickApiException: x"],
    ["no message falls back to the text form", "just text", "just text"],
    ["bearer in any case", new Error("header bearer abc.def"), "Error: header Bearer <redacted>"],
    ["Google access token", new Error("t=ya29.A0Abc-_x.y rest"), "Error: t=<redacted> rest"],
    ["refreshToken in a query", new Error("?refreshToken=abc&x=1"), "Error: ?refreshToken=<redacted>&x=1"],
    [
      "quoted JSON secret",
      new Error('{"client_secret": "s3cr3t", "a":1}'),
      'Error: {"client_secret": "<redacted>", "a":1}',
    ],
    ["key inside a longer word", new Error("monkey=banana"), "Error: monkey=<redacted>"],
    ["api key without underscore", new Error("APIKEY: zzz,"), "Error: APIKEY: <redacted>,"],
    ["Twitch oauth: form", new Error(`pass oauth:${"b".repeat(30)}`), "Error: pass oauth:<redacted>"],
    ["Twitch OAuth header form", new Error(`OAuth ${"c".repeat(30)} ok`), "Error: OAuth <redacted> ok"],
    ["long opaque runs", new Error(`id ${long} end`), "Error: id <redacted> end"],
  ])("%s", (_name, error, expected) => {
    expect(GeneralHelper.describeError(error)).toBe(expected);
  });

  test("a result over 300 characters is cut with an ellipsis; 300 stays", () => {
    // The spaces keep the text from being redacted as one long run, and the slice gives the exact
    // length.
    const words = (n: number) => "ab ".repeat(n).slice(0, n);
    expect(GeneralHelper.describeError(words(300))).toBe(words(300));
    expect(GeneralHelper.describeError(words(301))).toBe(`${words(300)}…`);
  });

  test("an error whose message getter throws still gets described", () => {
    // Reading message throws here, so the description has to fall back to toString.
    const bad = {
      get message(): string {
        throw new Error("no");
      },
      toString: () => "weird",
    };
    expect(GeneralHelper.describeError(bad)).toBe("weird");
  });
});
