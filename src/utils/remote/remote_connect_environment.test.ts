/*
 * Checks how a connection is routed: which addresses count as local, which legs are planned, what
 * the relay socket would be opened with, and how long a preview request waits. A case builds a
 * connection with `paired` and an environment with a canned probe answer, then compares the plan
 * or target that comes back. No socket is opened, because `socketTarget` just assembles the
 * address, header and keys. The live-probe cases replace the platform's network info instead and
 * put it back afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ConnectivityType, NetworkInfo } from "../../platform/network_info";
import { patchPlatform, platform } from "../../platform/platform";
import { NoiseException } from "../../types/exceptions/noise_exception";
import { RenewingHttpClient } from "../renewing_http_client";
import { NoiseKeyPair } from "./noise_key_pair";
import { ConnectLeg, type RemoteConnectable, RemoteConnectEnvironment } from "./remote_connect_environment";
import { RemoteRelayClient } from "./remote_relay_client";

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");
const appKey = NoiseKeyPair.generate();
const bridgeKey = NoiseKeyPair.generate().publicKey;

/**
 * `changes` is spread last, so a case can override a valid field, and an explicit undefined takes
 * the value away as if it had not been saved.
 */
function paired(address: string, changes: Partial<RemoteConnectable> = {}): RemoteConnectable {
  return {
    address,
    hasRemote: true,
    remoteBridgeId: "bridge 1",
    remoteToken: "tok",
    remoteAppPrivateKey: b64(appKey.privateKey),
    remoteBridgePublicKey: b64(bridgeKey),
    ...changes,
  };
}

const relay = new RemoteRelayClient(new RenewingHttpClient(), "https://relay.example.org");

/**
 * A boolean makes the probe resolve and an Error makes it reject, so one parameter covers both
 * paths through `planFor`. The probe is handed back so a test can check whether it was asked at
 * all.
 */
function environment(lan: boolean | Error) {
  const probe = vi.fn(async () => {
    if (lan instanceof Error) throw lan;
    return lan;
  });
  return { env: new RemoteConnectEnvironment(probe, relay), probe };
}

describe("hostIsLanOnly", () => {
  // Several rows sit on either side of a range's edge: 172.16 to 172.31 is private while 172.15
  // and 172.32 are not, and fe80::/10 runs up to febf, so fec0 falls outside. Three octets, an
  // octet of 256 and nine IPv6 groups are not addresses and count as not local.
  it.each([
    ["192.168.1.20", true],
    ["ws://192.168.1.20", true],
    ["WSS://MyPc.Local", true],
    ["  localhost ", true],
    ["studio.local", true],
    ["10.1.2.3", true],
    ["127.0.0.1", true],
    ["169.254.10.1", true],
    ["172.16.0.1", true],
    ["172.31.255.255", true],
    ["172.32.0.1", false],
    ["172.15.0.1", false],
    ["192.169.0.1", false],
    ["11.0.0.1", false],
    ["8.8.8.8", false],
    ["fd12::1", true],
    ["fc00::", true],
    ["fe80::1", true],
    ["febf::1", true],
    ["fec0::1", false],
    ["::1", true],
    ["ws://[fd12::1]:4455", true],
    ["2001:db8::1", false],
    ["obs.example.com", false],
    ["wss://obs.example.com:443", false],
    ["192.168.1", false],
    ["192.168.1.256", false],
    ["1:2:3:4:5:6:7:8:9", false],
  ])("%j -> %s", (host, expected) => {
    expect(RemoteConnectEnvironment.hostIsLanOnly(host)).toBe(expected);
  });
});

describe("planFor", () => {
  // Mobile data drops the LAN leg just for a local address. A host name may be reachable from
  // outside, so it is still tried before the relay, and a failed probe counts as a usable network.
  it.each([
    ["a LAN address on mobile data only", "192.168.1.20", false, [ConnectLeg.remote]],
    ["a LAN address on Wi-Fi", "192.168.1.20", true, [ConnectLeg.lan, ConnectLeg.remote]],
    ["a host name on mobile data only", "obs.example.com", false, [ConnectLeg.lan, ConnectLeg.remote]],
    [
      "a LAN address when the probe fails",
      "192.168.1.20",
      new Error("no"),
      [ConnectLeg.lan, ConnectLeg.remote],
    ],
  ])("plans %s", async (_, address, lan, legs) => {
    const { env } = environment(lan);
    expect(await env.planFor(paired(address))).toEqual(legs);
  });

  it("an unpaired connection plans the LAN without probing", async () => {
    const { env, probe } = environment(false);
    // The probe would answer false here, yet the LAN is planned, since `planFor` returns for an
    // unpaired connection before it asks.
    expect(await env.planFor(paired("192.168.1.20", { hasRemote: false }))).toEqual([ConnectLeg.lan]);
    expect(probe).not.toHaveBeenCalled();
  });

  describe("the live probe", () => {
    // Read while the tests are collected, before a case patches the platform.
    const original = platform().networkInfo;
    afterEach(() => patchPlatform({ networkInfo: original }));

    function reporting(types: ConnectivityType[]): NetworkInfo {
      return {
        connectivity: async () => types,
        onConnectivityChanged: () => () => {},
        wifiAddress: async () => null,
      };
    }

    it.each([
      [["mobile"], [ConnectLeg.remote]],
      [["mobile", "satellite"], [ConnectLeg.remote]],
      [
        ["wifi", "mobile"],
        [ConnectLeg.lan, ConnectLeg.remote],
      ],
    ] as [ConnectivityType[], ConnectLeg[]][])("on %j plans %j and logs the network", async (types, legs) => {
      // The probe asks for the connectivity when `planFor` calls it, so the patch has to be in
      // place by then.
      patchPlatform({ networkInfo: reporting(types) });
      const log = vi.spyOn(console, "log").mockImplementation(() => {});
      try {
        expect(await RemoteConnectEnvironment.live().planFor(paired("192.168.1.20"))).toEqual(legs);
        expect(
          log.mock.calls
            .map(String)
            .some((line) => line.includes(`Remote access: network ${types.join("+")}`)),
        ).toBe(true);
      } finally {
        log.mockRestore();
      }
    });
  });
});

describe("socketTarget", () => {
  it("builds the relay socket's address, bearer header and keys", async () => {
    const { env } = environment(true);
    const target = await env.socketTarget(paired("192.168.1.20"));
    // The space in the bridge id arrives as a plus sign, the form encoding of a query string.
    expect(target.uri).toBe("wss://relay.example.org/v1/app?bridge=bridge+1");
    expect(target.headers).toEqual({ Authorization: "Bearer tok" });
    expect(b64(target.keyPair.publicKey)).toBe(b64(appKey.publicKey));
    expect(b64(target.bridgeKey)).toBe(b64(bridgeKey));
  });

  // A missing and an empty value both fail in `required`. The two bad keys pass that and fail the
  // base64 check, "abc" because 3 characters are not a multiple of 4.
  it.each([
    ["no token", { remoteToken: undefined }],
    ["no bridge id", { remoteBridgeId: "" }],
    ["a private key that is not base64", { remoteAppPrivateKey: "not base64!" }],
    ["a bridge key that is not base64", { remoteBridgePublicKey: "abc" }],
  ])("fails with %s", async (_, changes) => {
    const { env } = environment(true);
    await expect(env.socketTarget(paired("192.168.1.20", changes))).rejects.toThrow(Error);
  });

  it("a private key of 33 bytes fails with the key length text; a short bridge key waits for the handshake", async () => {
    const { env } = environment(true);
    // 33 bytes encode to 44 valid base64 characters, so the error can come only from building the
    // key pair. The bridge key is passed on unmeasured, which is why 31 bytes get through below.
    const error = await env
      .socketTarget(paired("x", { remoteAppPrivateKey: b64(new Uint8Array(33)) }))
      .catch((e) => e);
    expect(error).toEqual(new NoiseException("a key is 32 bytes"));
    const target = await env.socketTarget(paired("x", { remoteBridgePublicKey: b64(new Uint8Array(31)) }));
    expect(target.bridgeKey.length).toBe(31);
  });
});

describe("previewPause", () => {
  // After 100 ms, 250 - 100 leaves 150 ms to wait; after 300 ms the difference is -50 and is
  // raised to 0.
  it.each([
    ["over the relay 100 ms after the last request", 100, true, 150],
    ["over the relay 300 ms after", 300, true, 0],
    ["on the LAN", 100, false, 0],
  ])("%s waits %s", (_, since, overRelay, wait) => {
    expect(
      RemoteConnectEnvironment.previewPause(1_000, overRelay as boolean, 1_000 + (since as number)),
    ).toBe(wait);
  });

  it("waits nothing without a previous request", () => {
    expect(RemoteConnectEnvironment.previewPause(undefined, true)).toBe(0);
  });
});
