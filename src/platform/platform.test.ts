/*
 * Checks that calling a facility of the unavailable platform rejects with the dedicated error
 * class.
 */
import { expect, test } from "vitest";
import { PlatformUnavailableError } from "./platform";
import { unavailablePlatform } from "./unavailable";

test("an unavailable facility fails with a clear error", async () => {
  await expect(unavailablePlatform().tcpProbe.probe("127.0.0.1", 1, 10)).rejects.toThrow(
    PlatformUnavailableError,
  );
});
