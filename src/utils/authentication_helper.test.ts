/*
 * Checks the authentication string against a second computation and against one fixed result,
 * which would still catch a mistake both computations shared. It also pins the event subscription
 * mask.
 */
import { describe, expect, it } from "vitest";
import { expectedAuthentication } from "../../test/fakes/fake_obs_server";
import { AuthenticationHelper, eventSubscriptions } from "./authentication_helper";

describe("AuthenticationHelper", () => {
  // The last row has characters outside ASCII, so it matches only if both sides hash the same
  // UTF-8 bytes.
  it.each([
    [
      "supersecretpassword",
      "lM1GncleQOaCu9lT1yeUZhFYnqhsLLP1G5lAGo3ixaI=",
      "+IxH4CnCiqpX1rM9scsNynZzbOe4KhDeYcTNS3PDaeY=",
    ],
    ["", "c2FsdA==", "Y2hhbGxlbmdl"],
    ["pässwörd 🎥", "c2FsdA==", "Y2hhbGxlbmdl"],
  ])("matches Node's crypto for password %j", (password, salt, challenge) => {
    expect(AuthenticationHelper.createAuthenticationString(password, salt, challenge)).toBe(
      expectedAuthentication(password, salt, challenge),
    );
  });

  it("matches obs-websocket's published example", () => {
    expect(
      AuthenticationHelper.createAuthenticationString(
        "supersecretpassword",
        "lM1GncleQOaCu9lT1yeUZhFYnqhsLLP1G5lAGo3ixaI=",
        "+IxH4CnCiqpX1rM9scsNynZzbOe4KhDeYcTNS3PDaeY=",
      ),
    ).toBe("1Ct943GAT+6YQUUX47Ia/ncufilbe6+oD6lY+5kaCu4=");
  });

  it("subscribes to the ordinary categories and InputVolumeMeters only", () => {
    // 69631 is 0x10fff: 4095 for bits 0 to 11 plus 65536 for bit 16.
    expect(eventSubscriptions).toBe(69631);
  });
});
