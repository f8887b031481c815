/*
 * Pins down which scanned texts count as OBS connect codes and what connection each one yields.
 * The first group tests the quick check of the scheme, the second the full reading into address,
 * port, password and domain flag. Anything doubtful must give undefined, not an exception or a
 * guessed address.
 */
import { describe, expect, test } from "vitest";
import { connectionFromObsConnectUri, isObsConnectUri } from "./obs_connect_uri";

describe("isObsConnectUri", () => {
  test.each([
    ["obsws://192.168.1.20:4455/pw", true],
    ["OBSWS://192.168.1.20", true],
    ["OBSWSS://obs.example.com", true],
    ["obsws:192.168.1.20", false],
    ["https://example.com", false],
    ["", false],
    [undefined, false],
    [null, false],
  ])("%j is %s", (text, expected) => {
    expect(isObsConnectUri(text)).toBe(expected);
  });
});

describe("connectionFromObsConnectUri", () => {
  // Copies just the compared fields into a plain object; a missing connection passes through as
  // undefined.
  const read = (text: string) => {
    const c = connectionFromObsConnectUri(text);
    return (
      c && { address: c.address, port: c.port, password: c.password, isDomain: c.isDomain, name: c.name }
    );
  };

  test.each([
    [
      "obsws://192.168.1.20:4455/my%20secret%2Fpw",
      { address: "192.168.1.20", port: 4455, password: "my secret/pw", isDomain: false, name: undefined },
    ],
    [
      "obswss://obs.example.com",
      { address: "wss://obs.example.com", port: 4455, password: undefined, isDomain: true, name: undefined },
    ],
    [
      "obsws://192.168.1.20",
      { address: "192.168.1.20", port: 4455, password: undefined, isDomain: false, name: undefined },
    ],
    [
      "obsws://192.168.1.20:4460/",
      { address: "192.168.1.20", port: 4460, password: undefined, isDomain: false, name: undefined },
    ],
    [
      "ObsWs://10.0.0.2:1/pw?x=1#frag",
      { address: "10.0.0.2", port: 1, password: "pw", isDomain: false, name: undefined },
    ],
    // A broken percent-encoding is kept as written.
    [
      "obsws://10.0.0.2/100%zz",
      { address: "10.0.0.2", port: 4455, password: "100%zz", isDomain: false, name: undefined },
    ],
    // The host as written, never rewritten by a URL parser's number rules.
    [
      "obsws://OBS-Studio.local:4455/pw",
      { address: "OBS-Studio.local", port: 4455, password: "pw", isDomain: false, name: undefined },
    ],
    [
      "obsws://[fe80::1]:4460/pw",
      { address: "[fe80::1]", port: 4460, password: "pw", isDomain: false, name: undefined },
    ],
    [
      "obsws://10.0.0.2:65535",
      { address: "10.0.0.2", port: 65535, password: undefined, isDomain: false, name: undefined },
    ],
    [
      "obswss://obs.example.com:/pw",
      { address: "wss://obs.example.com", port: 4455, password: "pw", isDomain: true, name: undefined },
    ],
  ])("%s", (text, expected) => {
    expect(read(text)).toEqual(expected);
  });

  test.each([
    "obsws://",
    "obsws:///pw",
    "obsws://:4455/pw",
    "obsws://[::1/pw",
    "not a uri",
    // Numbers a URL parser would turn into another address are a wrong code, not a guess.
    "obsws://192.168.001.020/pw",
    "obsws://10.1/pw",
    "obsws://0x7f.0.0.1/pw",
    "obsws://192.168.1.256/pw",
    "obsws://192.168.1.20./pw",
    // Ports 1 to 65535 only.
    "obsws://192.168.1.20:0/pw",
    "obsws://192.168.1.20:65536/pw",
    "obsws://192.168.1.20:44a5/pw",
    "obsws://bad host/pw",
  ])("%j gives no connection", (text) => {
    expect(connectionFromObsConnectUri(text)).toBeUndefined();
  });
});
