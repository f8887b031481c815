/*
 * Checks how REAL_OBS_URL and REAL_OBS_PASSWORD turn into a port and password, null or an error,
 * with each environment passed in as an object so that the machine's own variables do not affect
 * the results.
 */
import { describe, expect, test } from "vitest";
import { runningObsFromEnvironment } from "./real_obs";

describe("an OBS the user runs, named by the environment", () => {
  test.each<[string, NodeJS.ProcessEnv, { port: number; password: string } | null]>([
    ["none named", {}, null],
    ["an empty URL", { REAL_OBS_URL: "" }, null],
    [
      "URL and password",
      { REAL_OBS_URL: "ws://127.0.0.1:4473", REAL_OBS_PASSWORD: "s3cret" },
      { port: 4473, password: "s3cret" },
    ],
    [
      "the default port",
      { REAL_OBS_URL: "ws://localhost", REAL_OBS_PASSWORD: "p" },
      { port: 4455, password: "p" },
    ],
    [
      "the password in the URL",
      { REAL_OBS_URL: "ws://:p%40ss@127.0.0.1:4455" },
      { port: 4455, password: "p@ss" },
    ],
  ])("%s", (_name, env, expected) => {
    expect(runningObsFromEnvironment(env)).toEqual(expected);
  });

  // The first text fails to parse because a URL scheme cannot start with a digit; the other two
  // parse and are then refused by scheme and by host.
  test.each([
    ["not a URL", "127.0.0.1:4455", /not a URL/],
    ["another scheme", "wss://127.0.0.1:4455", /ws:\/\//],
    ["another machine", "ws://192.168.1.20:4455", /loopback only/],
  ])("refuses %s", (_name, url, message) => {
    expect(() => runningObsFromEnvironment({ REAL_OBS_URL: url })).toThrow(message);
  });
});
