/*
 * Drives the canvas view store against a fake OBS server whose state each scenario sets up first.
 * A test opens the stores through `open`, acts on them or emits server events, and waits for the
 * visible result, since most effects arrive over the connection later. Screenshot answers can be
 * held back and released by hand, which makes the order of late frames controllable. The last test
 * builds a store without any connection and looks only at how it describes itself.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { FakeAnswer, FakeObsServer, FakeRequest } from "../../../../test/fakes/fake_obs_server";
import { FakeObsState } from "../../../../test/fakes/fake_obs_state";
import { AitumSupport } from "../../../types/classes/obs/aitum_support";
import { NetworkHelper } from "../../../utils/network_helper";
import { NetworkStore } from "../../shared/network_store";
import { DashboardStore } from "../dashboard/dashboard_store";
import { dashboardHarness, type Harness, settle, until } from "../dashboard/dashboard_store_harness";
import { CanvasViewStore } from "./canvas_view_store";

const ctx = dashboardHarness();
/**
 * Filled by `open` and emptied after each test, so no timer or listener of one test's store runs
 * on into the next.
 */
const stores: CanvasViewStore[] = [];

afterEach(() => {
  // `splice(0)` hands out the stores and empties the list in one step, so none is disposed twice.
  for (const store of stores.splice(0)) store.dispose();
});

interface Opened extends Harness {
  canvas: CanvasViewStore;
  /**
   * Screenshot requests left unanswered while `holdShots` was true, in the order they arrived.
   */
  held: FakeRequest[];
}

/** Screenshots of extra canvases carry the scene's uuid as their bytes, so a test can tell frames apart. */
function canvasScreenshots(held: FakeRequest[], hold: () => boolean) {
  return (request: FakeRequest): FakeAnswer | undefined => {
    const data = (request.requestData ?? {}) as Record<string, unknown>;
    // Requests of the dashboard's own preview name their source with `sourceName`, so they fall
    // through here and are neither held nor given uuid bytes.
    if (request.requestType !== "GetSourceScreenshot" || typeof data.sourceUuid !== "string")
      return undefined;
    // Asked anew for each request, so a test can start or stop holding after the connection is
    // open.
    if (hold()) {
      held.push(request);
      return "silent";
    }
    // The frame's payload is the uuid in base64: a uuid "abc" would travel as "YWJj". The comma
    // before it matters, because the store takes what follows the comma as the image.
    return { responseData: { imageData: `data:image/jpeg;base64,${btoa(data.sourceUuid)}` } };
  };
}

/**
 * Answers a held request by hand. The answer repeats the request's own id, by which it is matched,
 * and carries the uuid that request asked for, so a late frame can still be told from a current
 * one.
 */
function release(fake: FakeObsServer, request: FakeRequest): void {
  const uuid = (request.requestData as Record<string, string>).sourceUuid;
  fake.sendRaw(
    JSON.stringify({
      op: 7,
      d: {
        requestType: request.requestType,
        requestId: request.requestId,
        requestStatus: { result: true, code: 100 },
        responseData: { imageData: `data:image/jpeg;base64,${btoa(uuid)}` },
      },
    }),
  );
}

let holdShots = false;

/**
 * Connects a dashboard store to a fake server with the given state and puts a canvas view store on
 * top. `waitForCanvases` has to be false for a state without canvases, since the wait for a filled
 * list would time out. With `silentPlugin` vendor requests are left unanswered, while other
 * requests are handled as usual.
 */
async function open(
  state: FakeObsState,
  { waitForCanvases = true, silentPlugin = false } = {},
): Promise<Opened> {
  // The flag is shared by the whole module, so a test that ended while holding must not affect the
  // next one.
  holdShots = false;
  const held: FakeRequest[] = [];
  const screenshots = canvasScreenshots(held, () => holdShots);
  const answer = (request: FakeRequest): FakeAnswer | undefined =>
    silentPlugin && request.requestType === "CallVendorRequest" ? "silent" : screenshots(request);
  const harness = await ctx.open({ state, server: { answer } });
  // The version answer is awaited first, so the canvas store starts on a connection whose OBS
  // version is already known.
  await until(() => harness.store.obsVersion !== undefined, "the version answer");
  const canvas = new CanvasViewStore(harness.store, harness.network);
  stores.push(canvas);
  canvas.init();
  if (waitForCanvases) await until(() => canvas.canvases.length > 0, "the canvas list");
  return { ...harness, canvas, held };
}

/** Kept lines beyond the handshake's own. */
const failuresKept = () => ctx.kept().filter((line) => !line.startsWith("Handshake"));

/**
 * Undefined while no frame is shown, otherwise the scene uuid that the fake put into the frame.
 */
const shownUuid = (canvas: CanvasViewStore) =>
  canvas.previewImageBytes && new TextDecoder().decode(canvas.previewImageBytes);

/**
 * Throws instead of returning undefined, so callers can use the result directly; with several
 * extra canvases it gives the first in the list.
 */
function otherCanvas(canvas: CanvasViewStore) {
  const found = canvas.canvases.find((entry) => !entry.isMain);
  if (!found) throw new Error("no extra canvas");
  return found;
}

describe("canvas list", () => {
  it("stays empty, sends nothing and keeps the dashboard's preview when OBS offers no canvases", async () => {
    const { canvas, fake, store } = await open(FakeObsState.standard(), { waitForCanvases: false });
    // Nothing is expected to happen, so there is no condition to wait for; the pause gives an
    // unwanted request time to reach the server.
    await settle(80);
    expect(canvas.canvases).toEqual([]);
    expect(canvas.hasMultipleCanvases).toBe(false);
    expect(canvas.isViewingOtherCanvas).toBe(false);
    expect(fake.requestsOf("GetCanvasList")).toEqual([]);
    expect(fake.requestsOf("CallVendorRequest")).toEqual([]);
    expect(store.previewSuspended).toBe(false);
    expect(failuresKept()).toEqual([]);
  });

  it("lists the main canvas and a 1080×1920 one; the plugin is missing when OBS rejects its vendor", async () => {
    const { canvas } = await open(FakeObsState.standard({ obsVersion: "32.0.2", canvases: true }));
    expect(canvas.hasMultipleCanvases).toBe(true);
    const vertical = otherCanvas(canvas);
    expect([vertical.canvasName, vertical.resolutionLabel, vertical.isPortrait]).toEqual([
      "Vertical",
      "1080×1920",
      true,
    ]);
    // The plugin check is started after the list is applied and not awaited there, so its result
    // comes later than the canvases.
    await until(() => canvas.aitumSupport === AitumSupport.missing, "the plugin check");
    expect(canvas.aitumCanvas).toBeUndefined();
  });

  it("returns to the main canvas and resumes the main preview when the viewed canvas is removed", async () => {
    const { canvas, state, store, fake } = await open(
      FakeObsState.standard({ obsVersion: "32.0.2", canvases: true }),
    );
    store.setShouldRequestPreviewImage(true);
    canvas.viewCanvas(otherCanvas(canvas).canvasUuid);
    await until(() => canvas.previewImageBytes !== undefined, "a canvas frame");
    expect(store.previewSuspended).toBe(true);
    // Taken out of the fake's state before the event goes out, so a list read that the event
    // causes no longer contains the canvas.
    const removed = state.canvases.splice(0);
    fake.emit("CanvasRemoved", { canvasName: removed[0].name, canvasUuid: removed[0].uuid });
    await until(() => !canvas.isViewingOtherCanvas, "the way back");
    expect(store.previewSuspended).toBe(false);
    // Counted after the view has changed back, so a higher number can only come from a request
    // sent since then.
    const mainShots = fake.requestsOf("GetSourceScreenshot").length;
    await until(() => fake.requestsOf("GetSourceScreenshot").length > mainShots, "the main preview again");
    expect(canvas.previewImageBytes).toBeUndefined();
  });
});

describe("viewing another canvas", () => {
  it("shows its scenes highest index first, the first scene's items with group children, and its preview", async () => {
    const state = FakeObsState.standard({ obsVersion: "32.0.2", canvases: true });
    const main = state.canvases[0].scenes[0];
    // Turns a copy of the first item into a row for the group "Lower Third", whose children the
    // fake already knows. It is added last and is expected first in the list, because the highest
    // index comes first.
    main.items.push({ ...main.items[0], sceneItemId: 7, sourceName: "Lower Third" });
    const { canvas, store, fake } = await open(state);
    store.setShouldRequestPreviewImage(true);
    const before = fake.requestsOf("GetSourceScreenshot").length;
    canvas.viewCanvas(otherCanvas(canvas).canvasUuid);
    // Set within the call itself, before any answer can arrive.
    expect(canvas.loadingScenes).toBe(true);
    await until(() => canvas.sceneItems.length > 0, "the items");
    expect(canvas.scenes.map((scene) => scene.sceneName)).toEqual(["Vertical Main", "Vertical BRB"]);
    expect(canvas.selectedScene?.sceneName).toBe("Vertical Main");
    // Each child stands directly below its group and carries the group's name; the top-level
    // "Title" has the same source name but no parent.
    expect(canvas.sceneItems.map((item) => [item.sourceName, item.parentGroupName])).toEqual([
      ["Lower Third", undefined],
      ["Title", "Lower Third"],
      ["Badge", "Lower Third"],
      ["Title", undefined],
    ]);
    await until(() => canvas.previewImageBytes !== undefined, "a frame");
    expect(shownUuid(canvas)).toBe(canvas.selectedSceneUuid);
    // Leaves out the screenshots asked for before the switch, which belong to the dashboard's
    // preview.
    const shots = fake.requestsOf("GetSourceScreenshot").slice(before);
    const canvasShot = shots.find((shot) => (shot.requestData as Record<string, unknown>).sourceUuid);
    // No view in Node: 1280 wide, narrowed by the portrait canvas's 9:16.
    expect(canvasShot?.requestData).toMatchObject({ imageWidth: 720, imageCompressionQuality: -1 });
    // While another canvas is viewed the dashboard asks for no frame of its own.
    const mainShotsNow = () =>
      fake
        .requestsOf("GetSourceScreenshot")
        .filter((shot) => (shot.requestData as Record<string, unknown>).sourceName).length;
    // Counted once the canvas preview is running. The number must then stay the same over a pause
    // in which a running main preview would have asked again.
    const mainShots = mainShotsNow();
    await settle(120);
    expect(mainShotsNow()).toBe(mainShots);
  });

  it("treats the main canvas's uuid as the main canvas and ignores viewing the viewed canvas again", async () => {
    const { canvas } = await open(FakeObsState.standard({ obsVersion: "32.0.2", canvases: true }));
    const vertical = otherCanvas(canvas).canvasUuid;
    canvas.viewCanvas(vertical);
    // Every real change of view raises the generation, so an equal number shows that the second
    // call was ignored.
    const generation = canvas.generation;
    canvas.viewCanvas(vertical);
    expect(canvas.generation).toBe(generation);
    // The main canvas is part of the list with a uuid of its own, yet viewing it ends in an
    // undefined `viewedCanvasUuid`.
    const mainUuid = canvas.canvases.find((entry) => entry.isMain)?.canvasUuid;
    canvas.viewCanvas(mainUuid);
    expect(canvas.viewedCanvasUuid).toBeUndefined();
    expect(canvas.isViewingOtherCanvas).toBe(false);
  });

  it("drops a frame of the scene left behind: only the newly selected scene's frame is shown", async () => {
    const { canvas, store, fake, held } = await open(
      FakeObsState.standard({ obsVersion: "32.0.2", canvases: true }),
    );
    store.setShouldRequestPreviewImage(true);
    // Switched on before the canvas is viewed, so already the first scene's screenshot is held.
    holdShots = true;
    canvas.viewCanvas(otherCanvas(canvas).canvasUuid);
    await until(() => held.length === 1, "the first scene's screenshot");
    const [first, second] = canvas.scenes;
    expect((held[0].requestData as Record<string, unknown>).sourceUuid).toBe(first.sceneUuid);
    // Selecting raises the generation and clears the in-flight flag, which is why a second request
    // goes out although the first was never answered.
    canvas.selectScene(second.sceneUuid);
    await until(() => held.length === 2, "the second scene's screenshot");
    // The frame of the scene left behind arrives now. Its generation is older than the store's, so
    // it must leave the preview empty.
    release(fake, held[0]);
    await settle(60);
    expect(canvas.previewImageBytes).toBeUndefined();
    // Holding ends before the second frame is released, because an accepted frame leads to the
    // next request, which should be answered normally.
    holdShots = false;
    release(fake, held[1]);
    await until(() => canvas.previewImageBytes !== undefined, "the second frame");
    expect(shownUuid(canvas)).toBe(second.sceneUuid);
  });

  it("keeps the old image on an undecodable frame and asks for the next", async () => {
    const { canvas, store, fake, held } = await open(
      FakeObsState.standard({ obsVersion: "32.0.2", canvases: true }),
    );
    store.setShouldRequestPreviewImage(true);
    canvas.viewCanvas(otherCanvas(canvas).canvasUuid);
    await until(() => canvas.previewImageBytes !== undefined, "a frame");
    holdShots = true;
    await until(() => held.length === 1, "a held request");
    // Read while a request is held: with one request in flight at a time, no other frame can
    // replace the image in between.
    const good = canvas.previewImageBytes;
    const next = held[0];
    // The text has a comma, so it passes the check for image data and fails later, when the part
    // after the comma is decoded. That reaches the decode failure rather than the retry for an
    // answer without an image.
    fake.sendRaw(
      JSON.stringify({
        op: 7,
        d: {
          requestType: next.requestType,
          requestId: next.requestId,
          requestStatus: { result: true, code: 100 },
          responseData: { imageData: "data:image/jpeg;base64,@@not base64@@" },
        },
      }),
    );
    await until(
      () => ctx.logged().some((line) => line.startsWith("Canvas preview decode failed: ")),
      "the log",
    );
    // Compares identity: the very same array is still shown, not an equal copy.
    expect(canvas.previewImageBytes).toBe(good);
    // A failed decode clears the in-flight flag as well, so the preview loop goes on.
    await until(() => held.length === 2, "the next request");
  });

  // Goes through the three ways a row changes: an event from OBS, a toggle that OBS accepts and a
  // toggle that it refuses.
  it("follows item events of its rows only, also inside a group, and reverts a refused toggle", async () => {
    const state = FakeObsState.standard({ obsVersion: "32.0.2", canvases: true });
    const main = state.canvases[0].scenes[0];
    main.items.push({ ...main.items[0], sceneItemId: 2, sourceName: "Lower Third" });
    const { canvas, fake } = await open(state);
    canvas.viewCanvas(otherCanvas(canvas).canvasUuid);
    await until(() => canvas.sceneItems.length === 4, "the items");
    // Writes a row as group, id and enabled state, with a dash for no group: "-/1:true" is the
    // top-level "Title", "Lower Third/1:false" the group's child with the same id.
    const rows = () =>
      canvas.sceneItems.map(
        (item) => `${item.parentGroupName ?? "-"}/${item.sceneItemId}:${item.sceneItemEnabled}`,
      );
    // "Title" has id 1 at the top and inside the group; the group's event names the group.
    fake.emit("SceneItemEnableStateChanged", {
      sceneName: "Lower Third",
      sceneItemId: 1,
      sceneItemEnabled: false,
    });
    await until(() => rows().includes("Lower Third/1:false"), "the child's patch");
    expect(rows()).toContain("-/1:true");
    // Uses id 1 again, which exists among the rows, so only the foreign scene can be the reason
    // for leaving them alone.
    fake.emit("SceneItemEnableStateChanged", {
      sceneName: "Some other scene",
      sceneUuid: "elsewhere",
      sceneItemId: 1,
      sceneItemEnabled: false,
    });
    await settle(40);
    expect(rows()).toContain("-/1:true");

    const title = canvas.sceneItems.find(
      (item) => item.parentGroupName === undefined && item.sceneItemId === 1,
    );
    if (!title) throw new Error("no title row");
    await canvas.setItemEnabled(title, false);
    // The change has to reach the server's state too, not just the row shown in the app.
    expect(state.canvases[0].scenes[0].items[0].enabled).toBe(false);
    expect(rows()).toContain("-/1:false");

    fake.failNext("SetSceneItemLocked", 600, "No scene items were found");
    // Not awaited yet, so the next check sees the row as it is shown before the refusal arrives.
    const locking = canvas.setItemLocked(title, true);
    // Patching replaces a row with a copy, so the row is also looked up by its id and missing
    // group, not just by the object held from before.
    expect(
      canvas.sceneItems.find((item) => item === title || (item.sceneItemId === 1 && !item.parentGroupName))
        ?.sceneItemLocked,
    ).toBe(true);
    await locking;
    await until(
      () =>
        canvas.sceneItems.find((item) => item.sceneItemId === 1 && !item.parentGroupName)?.sceneItemLocked ===
        false,
      "the read back",
    );
    // The refusal leaves exactly one kept line, although the items are read back afterwards.
    expect(ctx.kept().filter((line) => line.includes("Canvas source lock"))).toHaveLength(1);
  });

  it("keeps the last scenes on a failed read and logs it at Info", async () => {
    const { canvas, fake } = await open(FakeObsState.standard({ obsVersion: "32.0.2", canvases: true }));
    canvas.viewCanvas(otherCanvas(canvas).canvasUuid);
    await until(() => canvas.scenes.length === 2, "the scenes");
    fake.failNext("GetSceneList", 600, "No canvas was found by that UUID.");
    // Called directly instead of waiting for the 10 s poll; the failure prepared above meets this
    // read.
    await canvas.readScenes();
    expect(canvas.scenes).toHaveLength(2);
    // The line is found among the logged ones but not among the kept ones: a failed background
    // read is noted without being counted as a failure to keep.
    expect(ctx.logged().some((line) => line.startsWith("Canvas read failed (GetSceneList)"))).toBe(true);
    expect(failuresKept()).toEqual([]);
  });
});

describe("Aitum Vertical", () => {
  // Waits for the plugin to be found before the canvas is viewed, because viewing loads the
  // plugin's state only when the canvas can be controlled at that moment. The selected scene is
  // awaited last, since it comes with the answers that follow.
  async function openAitum() {
    const opened = await open(FakeObsState.standard({ obsVersion: "32.0.2", aitum: true }));
    await until(() => opened.canvas.aitumSupport === AitumSupport.available, "the plugin check");
    opened.canvas.viewCanvas(otherCanvas(opened.canvas).canvasUuid);
    await until(() => opened.canvas.selectedScene !== undefined, "the live scene");
    return opened;
  }

  it("is controllable, selects the live scene and switches it at once", async () => {
    const { canvas, fake, state } = await openAitum();
    expect(canvas.canControlViewedCanvas).toBe(true);
    expect(canvas.liveControlBlockedReason).toBeUndefined();
    expect(canvas.aitumLiveSceneName).toBe("Vertical Main");
    expect(canvas.selectedScene?.sceneName).toBe("Vertical Main");
    const brb = canvas.scenes.find((scene) => scene.sceneName === "Vertical BRB");
    if (!brb) throw new Error("no BRB");
    const switching = canvas.switchLiveScene(brb);
    // Checked before the request is awaited: the live mark and the selection move at once and do
    // not wait for the plugin.
    expect(canvas.aitumLiveSceneName).toBe("Vertical BRB");
    expect(canvas.selectedSceneUuid).toBe(brb.sceneUuid);
    await switching;
    expect(state.aitum?.liveScene).toBe("Vertical BRB");
    const sent = fake.requestsOf("CallVendorRequest").at(-1)?.requestData;
    // The request names the scene together with the canvas's size, 1080 by 1920, and the plugin's
    // events below carry a size as well.
    expect(sent).toEqual({
      vendorName: "aitum-vertical-canvas",
      requestType: "switch_scene",
      requestData: { scene: "Vertical BRB", width: 1080, height: 1920 },
    });
    // The plugin moves its live scene on its own: the mark and the selection follow.
    fake.emit("VendorEvent", {
      vendorName: "aitum-vertical-canvas",
      eventType: "switch_scene",
      eventData: { new_scene: "Vertical Main", width: 1080, height: 1920 },
    });
    await until(() => canvas.selectedScene?.sceneName === "Vertical Main", "the plugin's switch");
  });

  it("starts and stops its outputs; the plugin's events move the status, a refusal is reported once", async () => {
    const { canvas, store } = await openAitum();
    expect(await canvas.setAitumStreaming(true)).toBe(true);
    // True means that the command was accepted; the status itself moves with the plugin's event,
    // so it is waited for separately.
    await until(() => canvas.aitumStatus.streaming, "streaming_started");
    expect(canvas.aitumOnAir).toBe(true);
    expect(canvas.extraCanvasOnAir).toMatchObject({
      viaDualFormat: false,
      streaming: true,
      recording: false,
    });
    // The stream is running already, so a second start is refused. The refusal shows as false, as
    // a notice for the user and as a single kept line.
    expect(await canvas.setAitumStreaming(true)).toBe(false);
    expect(store.commandFailureNotice?.text).toContain(
      "Start vertical stream failed - OBS rejected the command",
    );
    expect(
      ctx.kept().filter((line) => line.includes("Aitum Vertical did not apply the command")),
    ).toHaveLength(1);
    // Each entry pairs a command with the status field its event sets. `as const` keeps the field
    // names as literals, so they can index the status.
    for (const [run, field] of [
      [() => canvas.setAitumRecording(true), "recording"],
      [() => canvas.setAitumBacktrack(true), "backtrack"],
      [() => canvas.setAitumVirtualCamera(true), "virtualCamera"],
    ] as const) {
      expect(await run()).toBe(true);
      await until(() => canvas.aitumStatus[field], field);
    }
    // Recording and backtrack still run from the loop above when the backtrack is saved and the
    // chapter added.
    expect(await canvas.saveAitumBacktrack()).toBe(true);
    expect(await canvas.addAitumChapter()).toBe(true);
    expect(await canvas.setAitumStreaming(false)).toBe(true);
    await until(() => !canvas.aitumStatus.streaming, "streaming_stopped");
  });

  it("takes a pause answered without success while recording, and reports one while not recording", async () => {
    const { canvas, state, store } = await openAitum();
    // Nothing is being recorded yet, so a pause answered without success counts as a failure and
    // is reported.
    expect(await canvas.setAitumRecordingPaused(true)).toBe(false);
    expect(store.commandFailureNotice?.text).toContain("Pause vertical recording failed");
    await canvas.setAitumRecording(true);
    await until(() => canvas.aitumStatus.recording, "recording_started");
    // Confirms that the fake still answers a pause without success. The same kind of answer is
    // accepted below because a recording is running now.
    expect(state.aitum?.pauseAnswersSuccess).toBe(false);
    expect(await canvas.setAitumRecordingPaused(true)).toBe(true);
    expect(canvas.aitumStatus.recordingPaused).toBe(true);
    // A status read keeps the app's own pause flag while the plugin records.
    await canvas.loadAitumState();
    expect(canvas.aitumStatus.recordingPaused).toBe(true);
    await canvas.setAitumRecording(false);
    await until(() => !canvas.aitumStatus.recording, "recording_stopped");
    // Stopping the recording clears the pause as well, so a later recording does not start out as
    // paused.
    expect(canvas.aitumStatus.recordingPaused).toBe(false);
  });

  it("reads the canvas list again for an event about a canvas of another size, and applies nothing", async () => {
    const { canvas, fake } = await openAitum();
    // Counted beforehand, since the list has already been read while opening.
    const lists = fake.requestsOf("GetCanvasList").length;
    // The size 720 by 1280 fits no listed canvas; the viewed one is 1080 by 1920. The event
    // therefore leads to a new list read, and the streaming status stays false.
    fake.emit("VendorEvent", {
      vendorName: "aitum-vertical-canvas",
      eventType: "streaming_started",
      eventData: { width: 720, height: 1280 },
    });
    await until(() => fake.requestsOf("GetCanvasList").length > lists, "the list read");
    expect(canvas.aitumStatus.streaming).toBe(false);
  });

  it("stays unknown when the check gets no answer before the connection is lost", async () => {
    const { canvas, fake } = await open(FakeObsState.standard({ obsVersion: "32.0.2", aitum: true }), {
      silentPlugin: true,
    });
    await until(() => fake.requestsOf("CallVendorRequest").length > 0, "the check");
    // Ends the waiting check without an answer, as a lost connection does. That must not be taken
    // for a rejected vendor, which would make the plugin count as missing.
    NetworkHelper.failAllPendingAcks();
    await settle(20);
    expect(canvas.aitumSupport).toBe(AitumSupport.unknown);
    canvas.viewCanvas(otherCanvas(canvas).canvasUuid);
    expect(canvas.liveControlBlockedReason).toBe(
      "Still checking for Aitum Vertical in OBS - try again in a moment",
    );
  });

  it("views another canvas view only with the matching reason", async () => {
    const state = FakeObsState.standard({ obsVersion: "32.0.2", aitum: true });
    // A copy of the vertical canvas with its own uuid and a square size, so the list holds an
    // extra canvas that is not the plugin's.
    state.canvases.push({
      ...state.canvases[0],
      name: "Square",
      uuid: "canvas-square",
      width: 1080,
      height: 1080,
    });
    const { canvas } = await open(state);
    await until(() => canvas.aitumSupport === AitumSupport.available, "the plugin check");
    canvas.viewCanvas("canvas-square");
    expect(canvas.canControlViewedCanvas).toBe(false);
    expect(canvas.liveControlBlockedReason).toBe(
      "Switching scenes and going live only work on the Aitum Vertical canvas",
    );
    // The command is turned down for this canvas although the plugin itself is available.
    expect(await canvas.setAitumStreaming(true)).toBe(false);
  });
});

describe("Dual Format", () => {
  // The words "vertical" and "main" in `extra` stand for uuids that exist only once the state is
  // built; the test puts the real ones in. Any other text, such as the empty one, is used as it
  // is.
  const cases: Array<{
    what: string;
    enable?: string;
    extra?: string | "vertical" | "main";
    service: [string, object];
    dual: boolean;
  }> = [
    {
      what: "on with a custom server",
      enable: "1",
      extra: "vertical",
      service: ["rtmp_custom", {}],
      dual: true,
    },
    {
      what: "'true' with the service's multitrack url",
      enable: "true",
      extra: "vertical",
      service: ["rtmp_common", { multitrack_video_configuration_url: "x" }],
      dual: true,
    },
    { what: "off", enable: "0", extra: "vertical", service: ["rtmp_custom", {}], dual: false },
    { what: "'false'", enable: "false", extra: "vertical", service: ["rtmp_custom", {}], dual: false },
    { what: "no extra canvas named", enable: "1", extra: "", service: ["rtmp_custom", {}], dual: false },
    {
      what: "a common service without the url",
      enable: "1",
      extra: "vertical",
      service: ["rtmp_common", { service: "Twitch" }],
      dual: false,
    },
    { what: "the main canvas named", enable: "1", extra: "main", service: ["rtmp_custom", {}], dual: false },
  ];

  it.each(cases)("$what", async ({ enable, extra, service, dual }) => {
    const state = FakeObsState.standard({ obsVersion: "32.0.2", canvases: true });
    const profile = state.profile;
    const vertical = state.canvases[0].uuid;
    // A field left undefined in a case is left out of the profile altogether rather than stored as
    // an undefined value.
    profile.parameters.Stream1 = {
      ...(enable !== undefined ? { EnableMultitrackVideo: enable } : {}),
      ...(extra !== undefined
        ? {
            MultitrackExtraCanvas:
              extra === "vertical" ? vertical : extra === "main" ? state.mainCanvasUuid : extra,
          }
        : {}),
    };
    profile.streamService = {
      streamServiceType: service[0],
      streamServiceSettings: service[1] as Record<string, unknown>,
    };
    const { canvas, fake } = await open(state);
    // Cases that expect no Dual Format show no change to wait for. So the test waits until the
    // service settings have been asked for and then pauses, giving the answer time to be applied.
    await until(() => fake.requestsOf("GetStreamServiceSettings").length > 0, "the detection");
    await settle(60);
    expect(canvas.dualFormatCanvas?.canvasUuid).toBe(dual ? vertical : undefined);
    expect(canvas.isDualFormat(otherCanvas(canvas))).toBe(dual);
  });

  it("is on air with the main stream and labelled so", async () => {
    const state = FakeObsState.standard({ obsVersion: "32.0.2", canvases: true });
    state.profile.parameters.Stream1 = {
      EnableMultitrackVideo: "true",
      MultitrackExtraCanvas: state.canvases[0].uuid,
    };
    state.profile.streamService = { streamServiceType: "rtmp_custom", streamServiceSettings: {} };
    const { canvas, store } = await open(state);
    await until(() => canvas.dualFormatCanvas !== undefined, "the detection");
    // Detection alone does not put the canvas on air; without a running main stream there is still
    // nothing to report.
    expect(canvas.extraCanvasOnAir).toBeUndefined();
    // The cast lets the plain request name past the parameter's type.
    await store.sendMutation("StartStream" as never, "Start stream");
    await until(() => store.isLive, "the stream");
    expect(canvas.extraCanvasOnAir).toMatchObject({ viaDualFormat: true, streaming: true, recording: false });
    expect(canvas.extraCanvasOnAir?.canvas.canvasName).toBe("Vertical");
  });
});

describe("the store's own description", () => {
  it("names its state under the store's name and lists observables, then derived values", async () => {
    const { getAtom } = await import("mobx");
    const network = new NetworkStore();
    // No session is opened, so the values below are the ones a new store starts with.
    const store = new CanvasViewStore(new DashboardStore(network), network);
    expect(getAtom(store, "viewedCanvasUuid").name_).toBe("_CanvasViewStore.viewedCanvasUuid");
    const lines = store.toString().split(",\n");
    expect(lines[0]).toBe("canvases: []");
    // Entries 0 to 11 are the twelve observables and entries 12 to 21 the ten derived values, 22
    // in all. Adding a field to the description moves these positions, and the numbers here have
    // to move with it.
    expect(lines[11]).toBe("dualFormatCanvasUuid: undefined");
    expect(lines[12]).toBe("hasMultipleCanvases: false");
    expect(lines).toHaveLength(22);
  });
});
