// General, configuration (collections, profiles, video), studio mode and canvas requests of the fake OBS, answered from its state.

import { aitumVendorName, aitumVendorRequest } from "./fake_obs_aitum";
import { bool, optInt, text } from "./fake_obs_fields";
import { ObsRequestError, Status } from "./fake_obs_protocol";
import type { FakeObsState } from "./fake_obs_state";
import { emptyCollection, type FakeRequestHandler, type Json } from "./fake_obs_world";

/**
 * Builds a new object on each call, so no two answers share one. It also serves directly as a
 * handler, where it ignores its arguments.
 */
const ok = (): Json => ({});

/**
 * Builds a table from request type to handler. The handlers close over the state and read it when
 * called, so one table stays valid while collections, profiles and settings change. A handler
 * returns the response data, or a promise of it, and refuses a request by throwing
 * ObsRequestError.
 */
export function generalRequests(obs: FakeObsState): Record<string, FakeRequestHandler> {
  return {
    // General
    GetVersion: () => ({
      availableRequests: [...obs.availableRequests],
      obsVersion: obs.obsVersion,
      obsWebSocketVersion: obs.obsWebSocketVersion,
      platform: "debian",
      platformDescription: "Debian GNU/Linux 12 (bookworm)",
      rpcVersion: 1,
      supportedImageFormats: [...obs.supportedImageFormats],
    }),
    // Frame counts come from the clock, not from a running counter. At 60 fps, 10,000 ms after the
    // start, renderTotalFrames is 600 + 43 = 643. Without a session in the context both message
    // counts are 0.
    GetStats: (_data, context) => {
      const fps = obs.profile.video.fpsNumerator / obs.profile.video.fpsDenominator;
      // Only active outputs count towards outputTotalFrames, which takes the larger of their frame
      // counts. The 0 passed to Math.max matters when neither runs, as the maximum of no values is
      // -Infinity.
      const running = [obs.stream, obs.record].filter((output) => output.active);
      return {
        activeFps: fps,
        availableDiskSpace: obs.availableDiskSpace,
        averageFrameRenderTime: obs.averageFrameRenderTime,
        cpuUsage: obs.cpuUsage,
        memoryUsage: obs.memoryUsage,
        outputSkippedFrames: 0,
        outputTotalFrames: Math.max(0, ...running.map((output) => output.frames)),
        renderSkippedFrames: obs.renderSkippedFrames,
        renderTotalFrames: Math.floor(((obs.clock() - obs.startedAt) * fps) / 1000) + 43,
        webSocketSessionIncomingMessages: context.session?.incomingMessages ?? 0,
        webSocketSessionOutgoingMessages: context.session?.outgoingMessages ?? 0,
      };
    },
    BroadcastCustomEvent: (data) => {
      const eventData = data.eventData;
      // A string or number is refused with the same missing-field error as an absent value. The
      // null test is separate because typeof null is "object".
      if (typeof eventData !== "object" || eventData === null)
        throw new ObsRequestError(
          Status.MissingRequestField,
          "Your request is missing the `eventData` field",
        );
      obs.emit("CustomEvent", eventData as Json);
      return ok();
    },
    CallVendorRequest: (data) => {
      const vendorName = text(data, "vendorName");
      const requestType = text(data, "requestType");
      // The vendor exists only while the state has its data, so a state without it answers as if
      // the name were unknown.
      if (vendorName !== aitumVendorName || !obs.aitum)
        throw new ObsRequestError(Status.ResourceNotFound, "No vendor was found by that name.");
      // Request data is optional: anything that is not an object is replaced by an empty one, so
      // the vendor code can read fields without checking.
      const requestData = (
        typeof data.requestData === "object" && data.requestData !== null ? data.requestData : {}
      ) as Json;
      // The vendor code gets a callback for its events, which sends them out through the state
      // like any other. The callback's own data parameter hides the request's data inside it.
      return {
        vendorName,
        requestType,
        responseData: aitumVendorRequest(
          obs.aitum,
          obs.aitumCanvas(),
          (type, data) => obs.emit(type, data),
          requestType,
          requestData,
        ),
      };
    },
    GetHotkeyList: () => ({ hotkeys: [...obs.hotkeys] }),
    TriggerHotkeyByName: (data) => {
      const name = text(data, "hotkeyName");
      if (!obs.hotkeys.includes(name))
        throw new ObsRequestError(Status.ResourceNotFound, "No hotkeys were found by that name.");
      // Recorded before the effect runs, so a known hotkey is logged even if it has no effect or
      // its output is already in the wanted state.
      obs.triggeredHotkeys.push(name);
      // Each effect first checks the output's state, so starting an active output or stopping an
      // idle one changes nothing and raises no error. Other hotkeys are just recorded.
      const effects: Record<string, () => void> = {
        "OBSBasic.StartStreaming": () =>
          !obs.stream.active && obs.setOutput(obs.stream, "StreamStateChanged", true),
        "OBSBasic.StopStreaming": () =>
          obs.stream.active && obs.setOutput(obs.stream, "StreamStateChanged", false),
        "OBSBasic.StartRecording": () => !obs.record.active && obs.setRecord(true),
        "OBSBasic.StopRecording": () => obs.record.active && obs.setRecord(false),
      };
      effects[name]?.();
      return ok();
    },
    TriggerHotkeyByKeySequence: ok,
    Sleep: async (data, context) => {
      const batch = context.batch;
      // Sleeping makes sense only where requests run one after another, so a request outside a
      // batch or in a parallel batch is refused.
      if (batch === undefined || batch === "parallel")
        throw new ObsRequestError(Status.UnsupportedRequestBatchExecutionType);
      const frameMs = 1000 / (obs.profile.video.fpsNumerator / obs.profile.video.fpsDenominator);
      // A frame batch counts in frames of the profile's rate: at 60/1 fps a frame lasts about
      // 16.67 ms, so 30 sleepFrames wait 500 ms. Other serial batches read sleepMillis. An absent
      // field means no wait.
      const ms =
        batch === "frame" ? (optInt(data, "sleepFrames") ?? 0) * frameMs : (optInt(data, "sleepMillis") ?? 0);
      await obs.sleep(ms);
      return ok();
    },

    // Config
    GetSceneCollectionList: () => ({
      currentSceneCollectionName: obs.currentCollection,
      sceneCollections: obs.collections.map((collection) => collection.name),
    }),
    // The answer waits for the switch to finish, so a client that gets it can go on with the new
    // collection.
    SetCurrentSceneCollection: async (data) => {
      await obs.switchSceneCollection(text(data, "sceneCollectionName"));
      return ok();
    },
    CreateSceneCollection: async (data) => {
      const name = text(data, "sceneCollectionName");
      if (obs.collections.some((collection) => collection.name === name))
        throw new ObsRequestError(
          Status.ResourceAlreadyExists,
          "A scene collection by that name already exists.",
        );
      // The collection joins the list first, then the list event goes out, and only then does the
      // switch begin, so clients hear of the name before it becomes current. The clock is passed
      // as a function, not as a time read now.
      obs.collections.push(emptyCollection(name, obs.clock));
      obs.emit("SceneCollectionListChanged", {
        sceneCollections: obs.collections.map((collection) => collection.name),
      });
      await obs.switchSceneCollection(name);
      return ok();
    },
    GetProfileList: () => ({
      currentProfileName: obs.currentProfile,
      profiles: obs.profiles.map((entry) => entry.name),
    }),
    SetCurrentProfile: async (data) => {
      await obs.switchProfile(text(data, "profileName"));
      return ok();
    },
    // An unknown category and an unknown name both give a null value, not an error.
    GetProfileParameter: (data) => {
      const category = text(data, "parameterCategory");
      const name = text(data, "parameterName");
      return {
        parameterValue: obs.profile.parameters[category]?.[name] ?? null,
        defaultParameterValue: null,
      };
    },
    SetProfileParameter: (data) => {
      const category = text(data, "parameterCategory");
      const name = text(data, "parameterName");
      const value = data.parameterValue;
      const parameters = obs.profile.parameters;
      // The category is created on first use, even when the value is then deleted, so both
      // branches below can index it.
      parameters[category] ??= {};
      // Null or no value removes the parameter, and reading it then gives null again. Everything
      // else is stored as text: true becomes "true" and 5 becomes "5".
      if (value === null || value === undefined) delete parameters[category][name];
      else parameters[category][name] = String(value);
      return ok();
    },
    // A copy, so a caller that edits the answer does not change the profile.
    GetVideoSettings: () => ({ ...obs.profile.video }),
    GetStreamServiceSettings: () => ({
      streamServiceType: obs.profile.streamService.streamServiceType,
      streamServiceSettings: { ...obs.profile.streamService.streamServiceSettings },
    }),
    GetRecordDirectory: () => ({ recordDirectory: obs.profile.recordDirectory }),

    // Ui
    GetStudioModeEnabled: () => ({ studioModeEnabled: obs.studioMode }),
    SetStudioModeEnabled: (data) => {
      const enabled = bool(data, "studioModeEnabled");
      // Setting the mode it already has succeeds without any event.
      if (enabled === obs.studioMode) return ok();
      const collection = obs.collection;
      // With preview B and program A, leaving sends a program change to B, then one to A, and last
      // the studio mode event. The stored program scene stays A throughout, and the mode still
      // reads as enabled during the first two.
      if (!enabled) {
        // OBS 29 passes the program through the preview scene on the way out of studio mode.
        for (const scene of [collection.previewScene, collection.programScene])
          obs.emit("CurrentProgramSceneChanged", { sceneName: scene, sceneUuid: obs.scene(scene)?.uuid });
      }
      obs.studioMode = enabled;
      // Preview starts out equal to program. It is set before the event goes out, so a listener
      // that then asks for the preview scene gets the new one.
      if (enabled) collection.previewScene = collection.programScene;
      obs.emit("StudioModeStateChanged", { studioModeEnabled: enabled });
      return ok();
    },

    // Canvases
    GetCanvasList: () => {
      // The extra canvases spread these settings as well and replace just the four sizes, so they
      // share the main canvas's frame rate.
      const video = obs.profile.video;
      const main = {
        canvasName: "Main",
        canvasUuid: obs.mainCanvasUuid,
        canvasFlags: { MAIN: true, ACTIVATE: true, MIX_AUDIO: true, SCENE_REF: true, EPHEMERAL: false },
        canvasVideoSettings: { ...video },
      };
      // The main canvas comes first and is built from the profile, so it is listed even when the
      // state has no extra canvases.
      return {
        canvases: [
          main,
          ...obs.canvases.map((canvas) => ({
            canvasName: canvas.name,
            canvasUuid: canvas.uuid,
            canvasFlags: {
              MAIN: false,
              ACTIVATE: true,
              MIX_AUDIO: false,
              SCENE_REF: true,
              EPHEMERAL: canvas.ephemeral,
            },
            canvasVideoSettings: {
              ...video,
              baseWidth: canvas.width,
              baseHeight: canvas.height,
              outputWidth: canvas.width,
              outputHeight: canvas.height,
            },
          })),
        ],
      };
    },
  };
}
