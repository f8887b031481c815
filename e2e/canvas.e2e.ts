/*
 * Drives the dashboard's canvas picker in a browser against a fake OBS whose state the tests read
 * and change directly. Each test goes through `open`, which waits for the dashboard, and then
 * picks a canvas by its visible label. HeldPlugin sits in front of the fake's own vendor plugin:
 * while it holds, vendor requests get no answer, which gives a stable view-only phase, and after
 * `release` the fake handles them itself. Checks run both ways, from a tap to the fake's state and
 * from an OBS event to the page.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import type { FakeAnswer, FakeObsServer, FakeRequest } from "../test/fakes/fake_obs_server";
import { FakeObsState } from "../test/fakes/fake_obs_state";
import { screenshot } from "./browser";
import { dashboardReady, dashboardSuite, phone, sceneButton, settingSeed, tablet } from "./dashboard_page";
import { appErrors } from "./home_page";

const suite = dashboardSuite();

/** Holds the plugin's answers back until released, so a test sees the state before OBS answers. */
class HeldPlugin {
  /**
   * True from the start, so checks sent while the dashboard opens are caught too; only `release`
   * clears it.
   */
  holding = true;
  readonly held: FakeRequest[] = [];

  /**
   * An arrow property, because `open` passes it on as a bare `plugin.answer` and `this` must still
   * be the instance. Undefined leaves the request to the fake's normal handling; "silent" sends
   * nothing, so the app is left waiting for a reply.
   */
  readonly answer = (request: FakeRequest): FakeAnswer | undefined => {
    // Requests other than vendor calls pass even while holding, so scenes and items load as usual.
    if (request.requestType !== "CallVendorRequest" || !this.holding) return undefined;
    this.held.push(request);
    return "silent";
  };

  /** Answers the held version checks as the plugin does; the next checks go to the fake's plugin. */
  release(obs: FakeObsServer): void {
    // Cleared before any reply goes out, so that a request the app sends in response is not held
    // again.
    this.holding = false;
    // `splice(0)` hands over the list and empties it in one step, so a second release would not
    // answer the same request twice.
    for (const request of this.held.splice(0)) {
      const data = request.requestData as { requestType: string };
      // Op 7 is obs-websocket's request response, and the `requestId` must echo the held request
      // or the app cannot match the two. The outer status says that the vendor call went through;
      // the inner `responseData` is the plugin's own reply. A held "version" call thus gets
      // success with 1.5.2, while another held call gets `success: false`.
      obs.sendRaw(
        JSON.stringify({
          op: 7,
          d: {
            requestType: "CallVendorRequest",
            requestId: request.requestId,
            requestStatus: { result: true, code: 100 },
            responseData: {
              vendorName: "aitum-vertical-canvas",
              requestType: data.requestType,
              responseData:
                data.requestType === "version" ? { success: true, version: "1.5.2" } : { success: false },
            },
          },
        }),
      );
    }
  }
}

/**
 * The saved name avoids the offer to save the connection. The seeded settings silence the
 * recording and preview warnings, but not the question before a stream starts, which the first
 * test expects to see. Without a plugin argument the fake answers vendor calls from the beginning.
 */
async function open(size: { width: number; height: number }, state: FakeObsState, plugin?: HeldPlugin) {
  const current = await suite.open({
    savedName: "Studio",
    size,
    state,
    obs: plugin ? { answer: plugin.answer } : {},
    seed: [
      settingSeed("dont-show-record-start-message", true),
      settingSeed("dont-show-record-stop-message", true),
      settingSeed("dont-show-preview-warning", true),
    ],
  });
  await dashboardReady(current.page);
  return current;
}

/**
 * `text` has to be the whole label, size included, such as "Main · 1280×720". The wait for the
 * popover to leave the DOM keeps the next tap from landing on the closing overlay.
 */
async function pickCanvas(page: Page, text: string): Promise<void> {
  await page.locator(".canvas-picker ion-select").tap();
  await page.locator("ion-popover").getByText(text, { exact: true }).tap();
  await page.locator("ion-popover").waitFor({ state: "detached" });
}

/**
 * The locator is resolved anew at each use, so a poll on it also sees a row that was rendered
 * again.
 */
const outputRow = (page: Page, title: string) => page.locator(`.canvas-output-row[data-output="${title}"]`);

describe("extra canvases", () => {
  test.each([
    ["phone", phone],
    ["tablet", tablet],
  ])(
    "on a %s the Aitum Vertical canvas is viewed, then driven once the plugin answers",
    async (kind, size) => {
      const state = FakeObsState.standard({ obsVersion: "32.0.2", aitum: true });
      const plugin = new HeldPlugin();
      const { page, obs, app } = await open(size, state, plugin);

      await page.getByText("Canvas", { exact: true }).waitFor();
      await pickCanvas(page, "Aitum Vertical · 1080×1920");
      await page.locator('.canvas-scene-button[data-scene="Vertical Main"]').waitFor();
      await page.locator('.canvas-scene-item-tile[data-source="Title"]').waitFor();
      await page.getByText("Vertical Main · Aitum Vertical canvas").waitFor();
      // The main canvas's buttons gave way to the canvas's own.
      expect(await sceneButton(page, "Scene 1").count()).toBe(0);
      await page.getByText("View only - live controls need Aitum Vertical").waitFor();
      expect(await page.locator(".canvas-output-controls").getAttribute("data-controllable")).toBe("false");
      // The preview shows the canvas's frames in its own 9:16 shape, held at 3:4.
      await page.getByText("Preview · Aitum Vertical canvas", { exact: true }).tap();
      const block = page.locator(".scene-preview-block");
      await block.locator(".scene-preview-image").waitFor();
      // An unlimited 9:16 block would give 0.5625; the 3:4 limit gives 0.75. With one digit of
      // precision the check accepts a difference below 0.05, so roughly 0.70 to 0.80.
      const shape = await block.evaluate((el) => el.clientWidth / el.clientHeight);
      expect(shape).toBeCloseTo(0.75, 1);
      // Requests for a canvas's scene carry a `sourceUuid`; those without one are left out of the
      // count.
      const canvasShots = () =>
        obs
          .requestsOf("GetSourceScreenshot")
          .filter((shot) => (shot.requestData as { sourceUuid?: string }).sourceUuid);
      expect(canvasShots().length).toBeGreaterThan(0);
      await block.scrollIntoViewIfNeeded();
      // The frame fades in over 400 ms.
      await page.waitForTimeout(600);
      // The canvas's frame is painted: the fake's "Vertical Main" is yellow.
      const centre = () =>
        block.locator(".scene-preview-image").evaluate((el) => {
          // The position is taken from the canvas's own pixel size, not from its size on the page,
          // so scaling by CSS does not move the sampled point.
          const canvas = el as HTMLCanvasElement;
          const pixel = canvas.getContext("2d")?.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data;
          return pixel ? [pixel[0], pixel[1], pixel[2]] : [];
        });
      // JPEG rounds the colour a little.
      await expect
        .poll(async () => {
          // An empty array leaves the three colours undefined, which makes the comparisons false,
          // so the poll tries again instead of throwing.
          const [red, green, blue] = await centre();
          return red > 240 && green > 200 && green < 230 && blue < 80;
        })
        .toBe(true);
      await screenshot(page, `canvas-${kind}-view-only`);

      plugin.release(obs);
      await page.locator('.canvas-output-controls[data-controllable="true"]').waitFor();
      expect(await page.getByText("View only - live controls need Aitum Vertical").count()).toBe(0);

      // The live scene: a tap switches the plugin's canvas.
      await page.locator('.canvas-scene-button[data-scene="Vertical BRB"]').tap();
      // The fake's state shows that the command reached OBS; the button's mark comes back
      // separately and therefore has its own poll.
      await expect.poll(() => state.aitum?.liveScene).toBe("Vertical BRB");
      await expect
        .poll(() =>
          page.locator('.canvas-scene-button[data-scene="Vertical BRB"]').getAttribute("data-selected"),
        )
        .toBe("true");

      // Stream, with the start question; recording, backtrack and virtual camera at once.
      await page.getByRole("button", { name: "Start Aitum Vertical stream" }).tap();
      await page.getByText("Start Streaming", { exact: true }).waitFor();
      await page.getByRole("button", { name: "Yes" }).tap();
      await expect.poll(() => state.aitum?.streaming).toBe(true);
      await expect.poll(() => outputRow(page, "Stream").getAttribute("data-active")).toBe("true");
      await page.getByRole("button", { name: "Start Aitum Vertical recording" }).tap();
      await expect.poll(() => outputRow(page, "Recording").getAttribute("data-active")).toBe("true");
      await page.getByRole("button", { name: "Start Aitum Vertical backtrack" }).tap();
      await expect.poll(() => outputRow(page, "Backtrack").getAttribute("data-active")).toBe("true");
      await page.getByRole("button", { name: "Start Aitum Vertical virtual camera" }).tap();
      await expect.poll(() => outputRow(page, "Virtual camera").getAttribute("data-active")).toBe("true");
      await page.waitForTimeout(400);
      await screenshot(page, `canvas-${kind}-aitum-live`);

      // The plugin's own events move the indicators: the recording stopped in OBS.
      if (state.aitum) state.aitum.recording = false;
      // Sent after the state was changed, so a query the app makes in response finds the recording
      // off as well.
      obs.emit("VendorEvent", {
        vendorName: "aitum-vertical-canvas",
        eventType: "recording_stopped",
        eventData: { width: 1080, height: 1920 },
      });
      await expect.poll(() => outputRow(page, "Recording").getAttribute("data-active")).toBe("false");
      await page.getByRole("button", { name: "Stop Aitum Vertical virtual camera" }).tap();
      await expect.poll(() => state.aitum?.virtualCamera).toBe(false);

      // Back to the main canvas: its own buttons return.
      await pickCanvas(page, "Main · 1280×720");
      await sceneButton(page, "Scene 1").waitFor();
      expect(await page.locator(".canvas-output-controls").count()).toBe(0);
      expect(appErrors(app.errors)).toEqual([]);
    },
  );

  test("the Dual Format canvas is labelled from the profile and live with the main stream", async () => {
    const state = FakeObsState.standard({ obsVersion: "32.0.2", canvases: true });
    // The profile is what ties the canvas to the main stream: multitrack video is on and the extra
    // canvas is named by its uuid. The uuid is taken from the same state, so it matches the canvas
    // the picker offers.
    state.profile.parameters.Stream1 = {
      EnableMultitrackVideo: "true",
      MultitrackExtraCanvas: state.canvases[0].uuid,
    };
    state.profile.streamService = { streamServiceType: "rtmp_custom", streamServiceSettings: {} };
    const { page } = await open(phone, state);
    await pickCanvas(page, "Vertical · 1080×1920");
    await page.getByText("Goes live with the main stream (Twitch Dual Format)").waitFor();
    await page.getByText("Separate stream", { exact: true }).waitFor();
    await page.getByText("View only - live controls need Aitum Vertical").waitFor();
    // The stream starts in OBS without a tap in the app, and the label has to change from "Goes
    // live with" to "Live with" on its own.
    state.setOutput(state.stream, "StreamStateChanged", true);
    await page.getByText("Live with the main stream (Twitch Dual Format)", { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, "canvas-phone-dual-format");
  });
});
