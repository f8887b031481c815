/*
 * Pins how address and port combine: 4455 fills in only without a scheme, port 0 leaves a full
 * address alone, and 8443 replaces a written 9000. The trailing "/" comes from URL serialisation.
 */
import { describe, expect, it } from "vitest";
import { Connection } from "../models/connection";
import { websocketUri } from "./websocket_uri";

describe("websocketUri", () => {
  it.each([
    ["192.168.1.20", undefined, "ws://192.168.1.20:4455"],
    ["192.168.1.20", 4460, "ws://192.168.1.20:4460"],
    ["  wss://obs.example.com  ", undefined, "wss://obs.example.com/"],
    ["wss://obs.example.com", 0, "wss://obs.example.com/"],
    ["wss://obs.example.com:9000/socket", 8443, "wss://obs.example.com:8443/socket"],
    ["ws://192.168.1.20", 4455, "ws://192.168.1.20:4455/"],
  ])("%j with port %j gives %s", (address, port, uri) => {
    expect(websocketUri(new Connection(address, port))).toBe(uri);
  });
});
