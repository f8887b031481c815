/*
 * Builds the table of handlers with which the fake OBS answers requests about sources, scenes,
 * transitions and scene items. The handlers share the obs state: the collection holds scenes,
 * groups and the names of the program and preview scenes, while studio mode and the transitions
 * sit on obs itself. Program changes by request go through obs.transitionTo, whereas the preview
 * is set directly. Many setters emit an event only when the value really changes, so a repeated
 * set succeeds silently. Preview requests and studio transitions are refused unless studio mode is
 * on.
 */
import { bool, object, optInt, optText, ranged, text } from "./fake_obs_fields";
import { ObsRequestError, Status } from "./fake_obs_protocol";
import type { FakeObsState } from "./fake_obs_state";
import { type FakeRequestHandler, type Json, makeScene, uuidFrom } from "./fake_obs_world";

/**
 * A function rather than a constant, so that replies do not share one object.
 */
const ok = (): Json => ({});

/**
 * Handlers look up obs.collection at call time and hold no state of their own, so their results
 * depend on the order of the requests made before.
 */
export function sceneRequests(obs: FakeObsState): Record<string, FakeRequestHandler> {
  return {
    // Sources
    GetSourceActive: (data) => {
      const source = obs.findSource(data);
      const program = obs.collection.programScene;
      // A source is active if it is the program scene itself or is shown in it, which obs.showsIn
      // decides.
      const active = source.name === program || obs.showsIn(program, source.name);
      // Showing is the wider term: everything active is showing, and in studio mode the preview
      // counts as well. With program A and preview B, a source only in B gives videoActive false
      // and videoShowing true; without studio mode both are false.
      const showing =
        active ||
        (obs.studioMode &&
          (source.name === obs.collection.previewScene ||
            obs.showsIn(obs.collection.previewScene, source.name)));
      return { videoActive: active, videoShowing: showing };
    },
    GetSourceScreenshot: (data) => {
      const source = obs.findSource(data);
      return { imageData: obs.screenshot(source, data) };
    },
    SaveSourceScreenshot: (data) => {
      const source = obs.findSource(data);
      // Called for its checks only; the image is dropped. If it throws, the path below is not
      // recorded.
      obs.screenshot(source, data);
      const path = text(data, "imageFilePath");
      // Only the path is remembered, in request order, so that a test can see what was asked for;
      // this handler writes no file itself.
      obs.savedScreenshots.push(path);
      return ok();
    },

    // Scenes
    GetSceneList: (data) => {
      const canvas = obs.canvasOf(data);
      // A request that resolves to a canvas is answered from that canvas's own scenes. The preview
      // and UUID fields are null there but stay present, so both replies have the same keys.
      if (canvas) {
        return {
          currentProgramSceneName: canvas.programScene ?? null,
          currentProgramSceneUuid: null,
          currentPreviewSceneName: null,
          currentPreviewSceneUuid: null,
          scenes: obs.sceneListJson(canvas.scenes),
        };
      }
      const collection = obs.collection;
      // Outside studio mode the preview fields are null even though the collection still keeps a
      // previewScene name. Scenes are referred to by name, so the UUIDs are looked up for each
      // reply.
      return {
        currentPreviewSceneName: obs.studioMode ? collection.previewScene : null,
        currentPreviewSceneUuid: obs.studioMode ? (obs.scene(collection.previewScene)?.uuid ?? null) : null,
        currentProgramSceneName: collection.programScene,
        currentProgramSceneUuid: obs.scene(collection.programScene)?.uuid ?? null,
        scenes: obs.sceneListJson(collection.scenes),
      };
    },
    GetGroupList: () => ({ groups: obs.collection.groups.map((group) => group.name) }),
    // Sends the same name and UUID under two pairs of keys, so clients that read either form are
    // served.
    GetCurrentProgramScene: () => {
      const name = obs.collection.programScene;
      const uuid = obs.scene(name)?.uuid;
      return {
        currentProgramSceneName: name,
        currentProgramSceneUuid: uuid,
        sceneName: name,
        sceneUuid: uuid,
      };
    },
    SetCurrentProgramScene: (data) => {
      const scene = obs.findScene(data);
      // Setting the scene that is already on program starts no transition. An unknown scene has
      // failed in findScene before this point.
      if (scene.name !== obs.collection.programScene) obs.transitionTo(scene.name);
      return ok();
    },
    GetCurrentPreviewScene: () => {
      if (!obs.studioMode) throw new ObsRequestError(Status.StudioModeNotActive);
      const name = obs.collection.previewScene;
      const uuid = obs.scene(name)?.uuid;
      return {
        currentPreviewSceneName: name,
        currentPreviewSceneUuid: uuid,
        sceneName: name,
        sceneUuid: uuid,
      };
    },
    // The studio mode check comes first, so without it even an unknown scene is reported as
    // StudioModeNotActive.
    SetCurrentPreviewScene: (data) => {
      if (!obs.studioMode) throw new ObsRequestError(Status.StudioModeNotActive);
      const scene = obs.findScene(data);
      // The preview is stored by name and switches at once, with no transition; the event is sent
      // only on a real change.
      if (scene.name !== obs.collection.previewScene) {
        obs.collection.previewScene = scene.name;
        obs.emit("CurrentPreviewSceneChanged", { sceneName: scene.name, sceneUuid: scene.uuid });
      }
      return ok();
    },
    CreateScene: (data) => {
      const name = text(data, "sceneName");
      if (obs.scene(name) || obs.input(name))
        throw new ObsRequestError(
          Status.ResourceAlreadyExists,
          "A source already exists by that scene name.",
        );
      const scene = makeScene({ name }, obs.collection.name);
      // New scenes go to the front of the stored list, which shifts the others by one. This must
      // precede SceneListChanged, whose list has to contain the new scene.
      obs.collection.scenes.unshift(scene);
      obs.emit("SceneCreated", { sceneName: name, sceneUuid: scene.uuid, isGroup: false });
      obs.emit("SceneListChanged", { scenes: obs.sceneListJson(obs.collection.scenes) });
      return { sceneUuid: scene.uuid };
    },
    // Removes the scene, then repairs the program and preview names that pointed to it, and sends
    // the new list last, once the state is consistent.
    RemoveScene: (data) => {
      const scene = obs.findScene(data);
      const collection = obs.collection;
      collection.scenes = collection.scenes.filter((entry) => entry !== scene);
      obs.emit("SceneRemoved", { sceneName: scene.name, sceneUuid: scene.uuid, isGroup: false });
      // If the program scene was removed, the first remaining scene takes over directly, without a
      // transition. With A, B, C and A on program, B becomes the program scene.
      if (collection.programScene === scene.name && collection.scenes.length > 0) {
        collection.programScene = collection.scenes[0].name;
        obs.emit("CurrentProgramSceneChanged", {
          sceneName: collection.programScene,
          sceneUuid: collection.scenes[0].uuid,
        });
      }
      // Must follow the program repair: if A was both program and preview, the preview now takes
      // the replacement B instead of the removed A.
      if (collection.previewScene === scene.name) collection.previewScene = collection.programScene;
      obs.emit("SceneListChanged", { scenes: obs.sceneListJson(collection.scenes) });
      return ok();
    },
    SetSceneName: (data) => {
      const scene = obs.findScene(data);
      // Saved before rename changes the scene object, because the event needs both names.
      const old = scene.name;
      obs.rename(scene, text(data, "newSceneName"), "scene");
      const name = scene.name;
      obs.emit("SceneNameChanged", { sceneUuid: scene.uuid, oldSceneName: old, sceneName: name });
      return ok();
    },
    // A scene without an override, or with only one half set, reports null for what is missing.
    GetSceneSceneTransitionOverride: (data) => {
      const override = obs.findScene(data).transitionOverride;
      return { transitionName: override?.name ?? null, transitionDuration: override?.duration ?? null };
    },
    SetSceneSceneTransitionOverride: (data) => {
      const scene = obs.findScene(data);
      const name = data.transitionName;
      // Checked before anything is written, so an unknown transition leaves the old override
      // intact.
      if (typeof name === "string" && !obs.transitions.some((entry) => entry.name === name))
        throw new ObsRequestError(Status.ResourceNotFound, "No transition was found by that name.");
      // A field left out keeps its former value. With { name: "Fade", duration: 300 } stored,
      // sending only a duration of 500 gives "Fade" with 500.
      scene.transitionOverride = {
        name: typeof name === "string" ? name : scene.transitionOverride?.name,
        duration: optInt(data, "transitionDuration") ?? scene.transitionOverride?.duration,
      };
      return ok();
    },

    // Transitions
    GetTransitionKindList: () => ({
      transitionKinds: [...new Set(obs.transitions.map((entry) => entry.kind))],
    }),
    // Transition UUIDs are derived from the name, with the same "transition/" prefix as in
    // CurrentSceneTransitionChanged. Keep the two alike, or clients cannot match the event to this
    // reply.
    GetSceneTransitionList: () => ({
      currentSceneTransitionKind: obs.transition.kind,
      currentSceneTransitionName: obs.transition.name,
      currentSceneTransitionUuid: uuidFrom(`transition/${obs.transition.name}`),
      transitions: obs.transitions.map((entry) => obs.transitionJson(entry)),
    }),
    // Null tells the client that a value does not apply: the duration for a fixed transition, the
    // settings for one that cannot be configured. The settings are copied, so the reply does not
    // expose the stored object.
    GetCurrentSceneTransition: () => {
      const transition = obs.transition;
      return {
        ...obs.transitionJson(transition),
        transitionDuration: transition.fixed ? null : obs.transitionDurationMs,
        transitionSettings: transition.configurable ? { ...transition.settings } : null,
      };
    },
    SetCurrentSceneTransition: (data) => {
      const name = text(data, "transitionName");
      const transition = obs.transitions.find((entry) => entry.name === name);
      if (!transition)
        throw new ObsRequestError(Status.ResourceNotFound, "No scene transition was found by that name.");
      // OBS 29 also announces a set of the current transition; the fake only a change, so that a
      // test can make sure of the transition without an extra round of reads.
      if (name !== obs.currentTransition) {
        obs.currentTransition = name;
        obs.emit("CurrentSceneTransitionChanged", {
          transitionName: name,
          transitionUuid: uuidFrom(`transition/${name}`),
        });
      }
      return ok();
    },
    // The duration belongs to obs, not to a single transition, so it carries over when another
    // transition is chosen.
    SetCurrentSceneTransitionDuration: (data) => {
      if (obs.transition.fixed)
        throw new ObsRequestError(
          Status.InvalidResourceState,
          "The current scene transition does not support a duration.",
        );
      // The fraction is cut before the comparison: with 300 stored, a request for 300.9 becomes
      // 300 and sends no event.
      const duration = Math.trunc(ranged(data, "transitionDuration", 50, 20000));
      if (duration !== obs.transitionDurationMs) {
        obs.transitionDurationMs = duration;
        obs.emit("CurrentSceneTransitionDurationChanged", { transitionDuration: duration });
      }
      return ok();
    },
    SetCurrentSceneTransitionSettings: (data) => {
      const transition = obs.transition;
      if (!transition.configurable)
        throw new ObsRequestError(
          Status.ResourceNotConfigurable,
          "The current transition does not support custom settings.",
        );
      const settings = object(data, "transitionSettings");
      // Settings stay on the transition object, so switching away and back keeps them. They are
      // merged at the top level unless overlay is exactly false; this handler sends no event.
      transition.settings =
        data.overlay === false ? { ...settings } : { ...transition.settings, ...settings };
      return ok();
    },
    // A constant, so clients that poll it do not see a transition in progress.
    GetCurrentSceneTransitionCursor: () => ({ transitionCursor: 1 }),
    TriggerStudioModeTransition: () => {
      if (!obs.studioMode) throw new ObsRequestError(Status.StudioModeNotActive);
      const collection = obs.collection;
      const program = collection.programScene;
      // Takes the preview scene to program. With swapping on, the outgoing program scene is passed
      // along: program A and preview B give transitionTo(B, A), otherwise transitionTo(B,
      // undefined).
      obs.transitionTo(collection.previewScene, obs.swapScenesOnTransition ? program : undefined);
      return ok();
    },
    // The position is checked against 0 to 1 and not kept; no transition follows from it.
    SetTBarPosition: (data) => {
      if (!obs.studioMode) throw new ObsRequestError(Status.StudioModeNotActive);
      ranged(data, "position", 0, 1);
      return ok();
    },

    // Scene items
    GetSceneItemList: (data) => ({
      sceneItems: obs.findScene(data).items.map((item, i) => obs.itemJson(item, i)),
    }),
    GetGroupSceneItemList: (data) => {
      const name = optText(data, "sceneName");
      const uuid = optText(data, "sceneUuid");
      // When both fields are sent, the UUID alone decides and the name is not compared.
      const group = obs.collection.groups.find((entry) =>
        uuid !== undefined ? entry.uuid === uuid : entry.name === name,
      );
      // Works out why no group matched: neither field sent, the name of an ordinary scene, or
      // nothing known. The order matters, as a request without fields should not be reported as
      // not found.
      if (!group) {
        if (name === undefined && uuid === undefined)
          throw new ObsRequestError(
            Status.MissingRequestField,
            "Your request is missing the `sceneName` or `sceneUuid` field",
          );
        if (obs.scene(name ?? ""))
          throw new ObsRequestError(
            Status.InvalidResourceType,
            "The specified source is not a group. (Is scene)",
          );
        throw new ObsRequestError(Status.ResourceNotFound, "No group was found by that name or UUID.");
      }
      return { sceneItems: group.items.map((item, i) => obs.itemJson(item, i)) };
    },
    GetSceneItemId: (data) => {
      const scene = obs.findSceneOrGroup(data);
      const source = text(data, "sourceName");
      const offset = optInt(data, "searchOffset") ?? 0;
      const matches = scene.items.filter((item) => item.sourceName === source);
      // searchOffset counts among the items of this source only. With items cam, mic, cam, offset
      // 0 picks the first cam and 1 the second; 2 or a negative value finds nothing and leads to
      // the error below.
      const item = matches[offset];
      if (!item)
        throw new ObsRequestError(
          Status.ResourceNotFound,
          "No scene items were found in the specified scene by that name or offset.",
        );
      return { sceneItemId: item.sceneItemId };
    },
    GetSceneItemEnabled: (data) => ({ sceneItemEnabled: obs.findItem(data).item.enabled }),
    SetSceneItemEnabled: (data) => {
      const { scene, item } = obs.findItem(data);
      const enabled = bool(data, "sceneItemEnabled");
      // Setting the same value succeeds without an event, so a waiting test must first make sure
      // that the state differs.
      if (enabled !== item.enabled) {
        item.enabled = enabled;
        obs.emit("SceneItemEnableStateChanged", {
          sceneName: scene.name,
          sceneUuid: scene.uuid,
          sceneItemId: item.sceneItemId,
          sceneItemEnabled: enabled,
        });
      }
      return ok();
    },
    GetSceneItemLocked: (data) => ({ sceneItemLocked: obs.findItem(data).item.locked }),
    SetSceneItemLocked: (data) => {
      const { scene, item } = obs.findItem(data);
      const locked = bool(data, "sceneItemLocked");
      // Locking follows the same rule as enabling: write and announce only on a change.
      if (locked !== item.locked) {
        item.locked = locked;
        obs.emit("SceneItemLockStateChanged", {
          sceneName: scene.name,
          sceneUuid: scene.uuid,
          sceneItemId: item.sceneItemId,
          sceneItemLocked: locked,
        });
      }
      return ok();
    },
    GetSceneItemIndex: (data) => {
      const { scene, item } = obs.findItem(data);
      // The index is the position in the stored array, so it shifts when items are added, removed
      // or moved, while sceneItemId stays with the item.
      return { sceneItemIndex: scene.items.indexOf(item) };
    },
    SetSceneItemIndex: (data) => {
      const { scene, item } = obs.findItem(data);
      const index = Math.trunc(ranged(data, "sceneItemIndex", 0, Number.MAX_SAFE_INTEGER));
      const rest = scene.items.filter((entry) => entry !== item);
      // The target is counted without the moved item and cut to the end of the list. With ids 1,
      // 2, 3, moving 3 to 0 gives 3, 1, 2; moving 1 to 5 is cut to 2 and gives 2, 3, 1.
      rest.splice(Math.min(index, rest.length), 0, item);
      // Stored before the event is built, so that the reported indexes describe the new order.
      scene.items = rest;
      obs.emit("SceneItemListReindexed", {
        sceneName: scene.name,
        sceneUuid: scene.uuid,
        sceneItems: scene.items.map((entry, i) => ({ sceneItemId: entry.sceneItemId, sceneItemIndex: i })),
      });
      return ok();
    },
    GetSceneItemPrivateSettings: (data) => ({
      sceneItemSettings: { ...obs.findItem(data).item.privateSettings },
    }),
    SetSceneItemPrivateSettings: (data) => {
      const { item } = obs.findItem(data);
      // Always merges at the top level; this request has no overlay switch, and no event is sent.
      item.privateSettings = { ...item.privateSettings, ...object(data, "sceneItemSettings") };
      return ok();
    },
    CreateSceneItem: (data) => {
      const scene = obs.findSceneOrGroup(data);
      const source = obs.findSource(data);
      // Compares the objects themselves, so the refusal works whether the scene was given by name
      // or by UUID.
      if (source.scene === scene)
        throw new ObsRequestError(
          Status.InvalidResourceState,
          "You cannot create scene item of a scene within itself.",
        );
      // As with CreateInput, the item is visible unless sceneItemEnabled is exactly false.
      const item = obs.addItem(scene, source.name, source.uuid, data.sceneItemEnabled !== false);
      return { sceneItemId: item.sceneItemId };
    },
    RemoveSceneItem: (data) => {
      const { scene, item } = obs.findItem(data);
      // Matches by identity, so other items showing the same source stay. The item object remains
      // at hand for the event after it has left the list.
      scene.items = scene.items.filter((entry) => entry !== item);
      obs.emit("SceneItemRemoved", {
        sceneName: scene.name,
        sceneUuid: scene.uuid,
        sourceName: item.sourceName,
        sourceUuid: obs.sourceOfItem(item).uuid,
        sceneItemId: item.sceneItemId,
      });
      return ok();
    },
  };
}
