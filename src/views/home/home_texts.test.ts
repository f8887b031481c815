/*
 * Checks the texts and numbers the home page derives without rendering it: autodiscovery messages,
 * card titles and endpoints, carousel sizes and scales, and the refresh icon's opacity. Most cases
 * are tables whose rows pair inputs with the expected result. The autodiscovery cases wrap a
 * settled promise in an AutodiscoverSearch and wait for it to end before asking for the text.
 */
import { describe, expect, test } from "vitest";
import { Connection } from "../../models/connection";
import { AutodiscoverSearch } from "../../stores/views/home/autodiscover_search";
import { NoNetworkException } from "../../types/exceptions/no_network_exception";
import { NotInWLANException } from "../../types/exceptions/not_in_wlan_exception";
import { autodiscoveryResultText } from "./auto_discovery";
import { ConnectionBoxFunctions } from "./connection_box";
import { carouselGeometry, carouselScale } from "./connection_carousel";
import { refreshOpacity } from "./scroll_refresh_icon";

/**
 * `done` has to resolve even when the search fails; otherwise the rejecting rows would throw here
 * and never reach the text.
 */
async function ended(result: Promise<readonly Connection[]>): Promise<AutodiscoverSearch> {
  const search = new AutodiscoverSearch(result);
  await search.done;
  return search;
}

describe("the autodiscovery result text", () => {
  // The rows hold functions, not promises, so a rejected promise comes into being only inside its
  // own test. Created in the table, it would count as an unhandled rejection before any test could
  // catch it.
  test.each([
    [
      () => Promise.reject(new NotInWLANException()),
      undefined,
      false,
      "Your Device is not connected via WLAN!",
    ],
    [
      () => Promise.reject(new NoNetworkException()),
      undefined,
      false,
      "OBS Pivra was not able to retrieve your local IP",
    ],
    [() => Promise.reject(new Error("boom")), undefined, false, "Error occured!"],
    [() => Promise.resolve([]), undefined, false, "Could not find an open OBS session via autodiscovery!"],
    [
      () => Promise.resolve([]),
      "255.255.255.0",
      false,
      "Could not find an open OBS session via autodiscovery!",
    ],
  ])("%#", async (result, subnetMask, nonDefaultSubnetMask, start) => {
    const text = autodiscoveryResultText(await ended(result()), { subnetMask, nonDefaultSubnetMask });
    // Only the beginning is compared, so a message may go on with further advice.
    expect(text.startsWith(start)).toBe(true);
  });

  test("a network with another mask names it", async () => {
    const text = autodiscoveryResultText(await ended(Promise.resolve([])), {
      subnetMask: "255.255.0.0",
      nonDefaultSubnetMask: true,
    });
    expect(text).toBe(
      'Your network is using a "non default" subnet mask to assign local client ip addresses (255.255.0.0). Therefore OBS Pivra can\'t reliably perform the autodiscovery.\n\nEither adjust the network settings of your router (if you really need autodiscovery) or use the Quick Connect or Manual mode!',
    );
  });
});

describe("the saved connection cards", () => {
  // A name of blanks counts as no name, so the address becomes the title. Without a port the
  // endpoint is the bare address, with no trailing colon.
  test.each([
    ["Studio", 4455, "Studio", "192.168.1.20:4455"],
    ["   ", undefined, "192.168.1.20", "192.168.1.20"],
    [undefined, 4460, "192.168.1.20", "192.168.1.20:4460"],
  ])("name %j, port %j", (name, port, title, endpoint) => {
    const connection = new Connection("192.168.1.20", port);
    connection.name = name;
    expect([
      ConnectionBoxFunctions.displayName(connection),
      ConnectionBoxFunctions.endpoint(connection),
    ]).toEqual([title, endpoint]);
  });

  // The fraction is the card plus 16 over the screen width: (264 + 16) / 320 = 0.875. The card
  // stays at 292 on the 360 and the 1000 wide screen.
  test.each([
    [360, 292, 308 / 360],
    [320, 264, 0.875],
    [1000, 292, 308 / 1000],
  ])("a screen %i wide has cards %i wide", (screen, card, fraction) => {
    const geometry = carouselGeometry(screen);
    expect(geometry.cardWidth).toBe(card);
    expect(geometry.fraction).toBeCloseTo(fraction, 4);
  });

  // The scale falls by 0.06 over a distance of one card and then stops: distance 0.5 gives 1 -
  // 0.03 = 0.97, and distance 3 gives the same 0.94 as distance 1.
  test("the centred card is full size, its neighbours 0.94, half-way both 0.97", () => {
    expect([
      carouselScale(0, 0),
      carouselScale(0, 1),
      carouselScale(0, 3),
      carouselScale(0.5, 0),
      carouselScale(0.5, 1),
    ]).toEqual([1, 0.94, 0.94, 0.97, 0.97]);
  });
});

describe("the refresh icon", () => {
  // Nothing shows up to a stretch of 25, then the opacity rises evenly to 1 at 80: (52.5 - 25) /
  // 55 = 0.5. Beyond 80 it stays at 1.
  test.each([
    [0, 0],
    [25, 0],
    [52.5, 0.5],
    [80, 1],
    [150, 1],
  ])("on a screen 800 high a stretch of %i shows it at %f", (stretch, opacity) => {
    expect(refreshOpacity(100, 236 + stretch, 236)).toBeCloseTo(opacity, 5);
  });
});
