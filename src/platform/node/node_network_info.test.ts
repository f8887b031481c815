/*
 * Checks how the Wi-Fi address is chosen from an environment and how connectivity follows from
 * having one. Both functions get their input as arguments here, so the process environment and the
 * machine's interfaces don't affect the results.
 */
import { describe, expect, it } from "vitest";
import { createNodeNetworkInfo, wifiFromEnvironment } from "./node_network_info";

describe("the Node network facts", () => {
  it.each([
    [{ OBS_PIVRA_WIFI: "192.168.1.37/255.255.0.0" }, { address: "192.168.1.37", mask: "255.255.0.0" }],
    [{ OBS_PIVRA_WIFI: "10.0.0.5" }, { address: "10.0.0.5", mask: "255.255.255.0" }],
    [{ VITEST: "true" }, { address: "127.0.0.1", mask: "255.255.255.0" }],
    [{}, undefined],
  ])("take the Wi-Fi address from %j", (env, wifi) => {
    expect(wifiFromEnvironment(env)).toEqual(wifi);
  });

  it("report Wi-Fi with an address and none without one", async () => {
    const wifi = createNodeNetworkInfo({ wifi: { address: "127.0.0.1", mask: "255.255.255.0" } });
    expect(await wifi.connectivity()).toEqual(["wifi"]);
    // An explicit null means offline; leaving `wifi` out would use the machine's own address.
    const offline = createNodeNetworkInfo({ wifi: null });
    expect(await offline.connectivity()).toEqual(["none"]);
    expect(await offline.wifiAddress()).toBeNull();
  });
});
