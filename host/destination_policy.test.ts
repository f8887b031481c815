/*
 * Checks which destinations the policy lets through, in the three forms it offers: the address
 * test, the refusal text for a host, and the lookup that connections use. A small name table
 * stands in for DNS, while the service hosts come from the app's real endpoint table. The same
 * names go through both the refusal and the lookup, so the two checks cannot drift apart
 * unnoticed.
 */
import type { LookupAddress } from "node:dns";
import { describe, expect, test } from "vitest";
import { DestinationPolicy, isLanAddress, serviceHosts } from "./destination_policy";

// Names resolve through this table only: no test asks a real DNS server.
const names: Record<string, string[]> = {
  "studio-pc": ["192.168.1.20"],
  "obs.home.arpa": ["10.0.0.5", "fd00::5"],
  "rebound.example": ["192.168.1.20", "203.0.113.9"],
  "public.example": ["203.0.113.9"],
};
/**
 * An unknown name throws, as a failed DNS query would. The error carries no code property, which
 * the lookup cases below rely on.
 */
const policy = new DestinationPolicy(serviceHosts(), async (host) => {
  const found = names[host];
  if (!found) throw new Error(`ENOTFOUND ${host}`);
  return found;
});

describe("the bridge's destination policy", () => {
  test.each([
    ["127.0.0.1", true],
    ["127.45.3.2", true],
    ["10.1.2.3", true],
    ["172.16.0.1", true],
    ["172.31.255.254", true],
    ["172.32.0.1", false],
    ["192.168.178.20", true],
    ["192.169.0.1", false],
    ["169.254.10.10", true],
    ["100.64.0.1", false],
    ["8.8.8.8", false],
    ["0.0.0.0", false],
    ["::1", true],
    ["[::1]", true],
    ["fd12:3456::1", true],
    ["fe80::1%eth0", true],
    ["2001:4860:4860::8888", false],
    ["::ffff:192.168.1.2", true],
    ["::ffff:8.8.8.8", false],
  ])("the address %s is on loopback or the LAN: %s", (address, lan) => {
    expect(isLanAddress(address)).toBe(lan);
  });

  test("takes the hosts of the endpoint table: relay and chat platforms", () => {
    const hosts = serviceHosts();
    for (const host of [
      "relay.obspivra.app",
      "api.twitch.tv",
      "id.twitch.tv",
      "eventsub.wss.twitch.tv",
      "7tv.io",
    ])
      expect(hosts).toContain(host);
    expect([...hosts].every((host) => !host.includes("/"))).toBe(true);
  });

  test.each<[string, string | null]>([
    ["192.168.1.20", null],
    ["[::1]", null],
    ["api.twitch.tv", null],
    ["API.Twitch.TV.", null],
    ["studio-pc", null],
    ["obs.home.arpa", null],
    ["203.0.113.9", "an address outside loopback and the private LAN"],
    ["public.example", "neither on the LAN nor one of the app's services"],
    ["rebound.example", "neither on the LAN nor one of the app's services"],
    ["twitch.tv.public.example", "a name that does not resolve"],
    ["", "no host"],
  ])("%s: %s", async (host, refusal) => {
    // One outside address is enough to refuse a name: "rebound.example" has a LAN address too, yet
    // gets the same answer as "public.example".
    expect(await policy.refusal(host)).toBe(refusal);
  });

  // Wraps the callback in a promise and keeps the shape it was given: a list with all set,
  // otherwise one address and its family.
  function lookup(host: string, all: boolean): Promise<{ error?: string; found?: unknown }> {
    return new Promise((resolve) =>
      policy.lookup(host, { all }, (error, address: string | LookupAddress[], family?: number) =>
        resolve(error ? { error: error.code } : { found: all ? address : [address, family] }),
      ),
    );
  }

  test.each<[string, boolean, { error?: string; found?: unknown }]>([
    ["studio-pc", false, { found: ["192.168.1.20", 4] }],
    [
      "obs.home.arpa",
      true,
      {
        found: [
          { address: "10.0.0.5", family: 4 },
          { address: "fd00::5", family: 6 },
        ],
      },
    ],
    ["public.example", false, { error: "EDESTINATIONREFUSED" }],
    ["rebound.example", true, { error: "EDESTINATIONREFUSED" }],
    ["twitch.tv.public.example", false, { error: undefined }],
  ])("connections resolve %s (all: %s) under the same policy", async (host, all, outcome) => {
    const result = await lookup(host, all);
    if (outcome.found) expect(result).toEqual(outcome);
    else expect(result.error).toBe(outcome.error);
    // Needed for the unresolved name, whose expected code is undefined: a successful lookup would
    // have no error code either, so only the missing result proves the failure.
    if (!outcome.found) expect(result.found).toBeUndefined();
  });
});
