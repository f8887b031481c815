/*
 * Builds the table of handlers with which the fake OBS answers requests about inputs, their audio,
 * source filters and media playback. A handler finds its target through the shared obs state,
 * reads the remaining request fields with the field helpers and returns a plain JSON object.
 * Setters change the found object in place, so a later getter sees the new value, and many then
 * emit the event that clients would receive. Field checks come before the writes, so a request
 * refused by them leaves the state as it was. Refusals in this code are thrown as ObsRequestError
 * with a status.
 */
import { bool, num, object, optText, ranged, text } from "./fake_obs_fields";
import { ObsRequestError, Status } from "./fake_obs_protocol";
import type { FakeObsState } from "./fake_obs_state";
import {
  type FakeRequestHandler,
  filterDefaults,
  type Json,
  makeInput,
  unversioned,
  volumeDb,
} from "./fake_obs_world";

/**
 * Makes a new empty object for each reply, so that nothing added to one response can show up in
 * another.
 */
const ok = (): Json => ({});

/**
 * The handlers close over obs and read obs.collection when they are called, not when the table is
 * built. A collection swapped in later is therefore picked up without building the table again.
 * The property names are the request names, so renaming one changes which request it answers.
 */
export function inputRequests(obs: FakeObsState): Record<string, FakeRequestHandler> {
  return {
    // Inputs
    GetInputList: (data) => {
      // Without a kind, undefined switches the filter off and all inputs are listed. With one, the
      // match is on the full stored kind, not on the unversioned form that is also returned.
      const kind = optText(data, "inputKind");
      return {
        inputs: obs.collection.inputs
          .filter((input) => kind === undefined || input.kind === kind)
          .map((input) => ({
            inputKind: input.kind,
            inputName: input.name,
            inputUuid: input.uuid,
            unversionedInputKind: unversioned(input.kind),
          })),
      };
    },
    // Collects the kinds from the inputs that exist now, so a kind nobody uses is absent and an
    // empty collection gives an empty list. The Set drops duplicates and keeps the order of first
    // appearance.
    GetInputKindList: () => ({
      inputKinds: [...new Set(obs.collection.inputs.map((input) => input.kind))],
    }),
    // Unset slots become null because JSON leaves out undefined properties; this way all six keys
    // reach the client.
    GetSpecialInputs: () => {
      const special = obs.collection.special;
      return {
        desktop1: special.desktop1 ?? null,
        desktop2: special.desktop2 ?? null,
        mic1: special.mic1 ?? null,
        mic2: special.mic2 ?? null,
        mic3: special.mic3 ?? null,
        mic4: special.mic4 ?? null,
      };
    },
    // Finds the scene and checks the name before anything is stored, so a bad scene or a taken
    // name leaves no half-made input behind. The input then joins the collection, is announced,
    // and last gets its scene item.
    CreateInput: (data) => {
      const scene = obs.findSceneOrGroup(data);
      const name = text(data, "inputName");
      // Inputs, scenes and groups share one namespace here, since scene items refer to their
      // source by name.
      if (obs.input(name) || obs.scene(name) || obs.group(name))
        throw new ObsRequestError(
          Status.ResourceAlreadyExists,
          "A source already exists by that input name.",
        );
      // Copies the settings so that the stored input does not share its top-level object with the
      // request. Missing or null settings become an empty object.
      const settings = { ...((data.inputSettings as Json | undefined) ?? {}) };
      const input = makeInput(
        { name, kind: text(data, "inputKind"), settings },
        obs.collection.name,
        obs.clock,
      );
      // The push comes before addItem, so the input can already be found in the collection when an
      // item refers to it.
      obs.collection.inputs.push(input);
      obs.emit("InputCreated", {
        inputName: name,
        inputUuid: input.uuid,
        inputKind: input.kind,
        unversionedInputKind: unversioned(input.kind),
        inputSettings: { ...input.settings },
        defaultInputSettings: {},
      });
      // Only an explicit false creates a hidden item; a missing sceneItemEnabled means visible.
      const item = obs.addItem(scene, name, input.uuid, data.sceneItemEnabled !== false);
      return { inputUuid: input.uuid, sceneItemId: item.sceneItemId };
    },
    // Clears the input out of all scenes and groups first, then drops the input itself. Clients
    // thus get a SceneItemRemoved for each lost item before the single InputRemoved.
    RemoveInput: (data) => {
      const input = obs.findInput(data);
      const collection = obs.collection;
      for (const owner of [...collection.scenes, ...collection.groups]) {
        // Keeps the removed items aside before the list is replaced, because their ids are still
        // needed for the events. An input placed twice in one scene yields two events with
        // different sceneItemId values.
        const removed = owner.items.filter((item) => item.sourceName === input.name);
        owner.items = owner.items.filter((item) => item.sourceName !== input.name);
        for (const item of removed)
          obs.emit("SceneItemRemoved", {
            sceneName: owner.name,
            sceneUuid: owner.uuid,
            sourceName: input.name,
            sourceUuid: input.uuid,
            sceneItemId: item.sceneItemId,
          });
      }
      collection.inputs = collection.inputs.filter((entry) => entry !== input);
      obs.emit("InputRemoved", { inputName: input.name, inputUuid: input.uuid });
      return ok();
    },
    SetInputName: (data) => {
      const input = obs.findInput(data);
      // The old name has to be saved first: rename works on this same input object, and the event
      // reports both names.
      const old = input.name;
      obs.rename(input, text(data, "newInputName"), "input");
      const name = input.name;
      obs.emit("InputNameChanged", { inputUuid: input.uuid, oldInputName: old, inputName: name });
      return ok();
    },
    GetInputSettings: (data) => {
      const input = obs.findInput(data);
      return { inputKind: input.kind, inputSettings: { ...input.settings } };
    },
    SetInputSettings: (data) => {
      const input = obs.findInput(data);
      const settings = object(data, "inputSettings");
      // Only overlay === false replaces the settings; a missing overlay merges. With { a: 1, b: 2
      // } stored and { b: 3 } sent, merging gives { a: 1, b: 3 } and replacing gives { b: 3 }. The
      // merge is shallow, so a nested object is replaced as a whole.
      input.settings = data.overlay === false ? { ...settings } : { ...input.settings, ...settings };
      obs.emit("InputSettingsChanged", {
        inputName: input.name,
        inputUuid: input.uuid,
        inputSettings: { ...input.settings },
      });
      return ok();
    },
    // Echoes the kind without looking it up and reports no defaults, which agrees with the empty
    // defaultInputSettings in InputCreated.
    GetInputDefaultSettings: (data) => ({ defaultInputSettings: {}, inputKind: text(data, "inputKind") }),
    GetInputMute: (data) => ({ inputMuted: obs.findAudioInput(data).muted }),
    SetInputMute: (data) => {
      const input = obs.findAudioInput(data);
      // OBS announces every mute set, also one to the same value.
      input.muted = bool(data, "inputMuted");
      obs.emit("InputMuteStateChanged", {
        inputName: input.name,
        inputUuid: input.uuid,
        inputMuted: input.muted,
      });
      return ok();
    },
    // Flips the stored flag and returns the new value, so the caller need not ask for it again.
    ToggleInputMute: (data) => {
      const input = obs.findAudioInput(data);
      input.muted = !input.muted;
      obs.emit("InputMuteStateChanged", {
        inputName: input.name,
        inputUuid: input.uuid,
        inputMuted: input.muted,
      });
      return { inputMuted: input.muted };
    },
    GetInputVolume: (data) => {
      const input = obs.findAudioInput(data);
      return { inputVolumeDb: volumeDb(input.volumeMul), inputVolumeMul: input.volumeMul };
    },
    // Accepts exactly one of the two volume fields and turns either into a multiplier, the only
    // form that is stored. The decibel value in the event is computed back from that multiplier,
    // so it can differ slightly from the one sent.
    SetInputVolume: (data) => {
      const input = obs.findAudioInput(data);
      const mul = data.inputVolumeMul;
      const db = data.inputVolumeDb;
      // Presence is tested against undefined, so a multiplier of 0 counts as given and can silence
      // the input.
      if (mul !== undefined && db !== undefined)
        throw new ObsRequestError(Status.TooManyRequestFields, "You may only specify one volume field.");
      let volumeMul: number;
      // Math.fround rounds to single precision, so a value such as 0.1 reads back as the nearest
      // 32-bit float, about 0.10000000149. Tests should compare with that in mind.
      if (mul !== undefined) volumeMul = Math.fround(ranged(data, "inputVolumeMul", 0, 20));
      else if (db !== undefined) {
        const value = ranged(data, "inputVolumeDb", -100, 26);
        // Decibels become an amplitude factor: 0 dB gives 1, -6 dB gives 10 ** -0.3, about 0.501,
        // and 26 dB about 19.95. The lower end is special: -100 would compute to 0.00001 but is
        // stored as 0, true silence.
        volumeMul = value <= -100 ? 0 : Math.fround(10 ** (value / 20));
      } else throw new ObsRequestError(Status.MissingRequestField, "You must specify one volume field.");
      // OBS announces every volume set, also one to the same value.
      input.volumeMul = volumeMul;
      obs.emit("InputVolumeChanged", {
        inputName: input.name,
        inputUuid: input.uuid,
        inputVolumeMul: volumeMul,
        inputVolumeDb: volumeDb(volumeMul),
      });
      return ok();
    },
    GetInputAudioBalance: (data) => ({ inputAudioBalance: obs.findAudioInput(data).balance }),
    SetInputAudioBalance: (data) => {
      const input = obs.findAudioInput(data);
      // OBS keeps a float and announces every set.
      input.balance = Math.fround(ranged(data, "inputAudioBalance", 0, 1));
      obs.emit("InputAudioBalanceChanged", {
        inputName: input.name,
        inputUuid: input.uuid,
        inputAudioBalance: input.balance,
      });
      return ok();
    },
    GetInputAudioSyncOffset: (data) => ({ inputAudioSyncOffset: obs.findAudioInput(data).syncOffset }),
    // The fraction is cut toward zero after the range has been applied, so 12.9 is stored as 12
    // and -12.9 as -12.
    SetInputAudioSyncOffset: (data) => {
      const input = obs.findAudioInput(data);
      // OBS announces every set, also one to the same value.
      input.syncOffset = Math.trunc(ranged(data, "inputAudioSyncOffset", -950, 20000));
      obs.emit("InputAudioSyncOffsetChanged", {
        inputName: input.name,
        inputUuid: input.uuid,
        inputAudioSyncOffset: input.syncOffset,
      });
      return ok();
    },
    GetInputAudioMonitorType: (data) => ({ monitorType: obs.findAudioInput(data).monitorType }),
    SetInputAudioMonitorType: (data) => {
      const input = obs.findAudioInput(data);
      // The type must equal one of the three names exactly, including case; this is checked before
      // the input is touched.
      const type = text(data, "monitorType");
      if (
        ![
          "OBS_MONITORING_TYPE_NONE",
          "OBS_MONITORING_TYPE_MONITOR_ONLY",
          "OBS_MONITORING_TYPE_MONITOR_AND_OUTPUT",
        ].includes(type)
      )
        throw new ObsRequestError(
          Status.InvalidRequestField,
          "The parameter `monitorType` has an invalid value.",
        );
      // Unlike mute, volume, balance and sync offset, the monitor type is announced only when it
      // changes. A test that waits for the event after setting the same type would wait in vain.
      if (type !== input.monitorType) {
        input.monitorType = type;
        obs.emit("InputAudioMonitorTypeChanged", {
          inputName: input.name,
          inputUuid: input.uuid,
          monitorType: type,
        });
      }
      return ok();
    },

    // Filters
    GetSourceFilterKindList: () => ({ sourceFilterKinds: Object.keys(filterDefaults) }),
    // The position in the source's filter array is the filter index; the reply follows that order.
    GetSourceFilterList: (data) => ({
      filters: obs.findSource(data).filters.map((filter, i) => obs.filterJson(filter, i)),
    }),
    GetSourceFilterDefaultSettings: (data) => {
      const kind = text(data, "filterKind");
      const defaults = filterDefaults[kind];
      if (!defaults) throw new ObsRequestError(Status.InvalidFilterKind);
      // Hands out a copy, because filterDefaults is shared by all requests and must not change
      // through a reply.
      return { defaultFilterSettings: { ...defaults } };
    },
    GetSourceFilter: (data) => {
      const { source, filter } = obs.findFilter(data);
      // Takes filterName out of the JSON, since the caller already named the filter, and returns
      // the rest. The index is looked up afresh because reordering or removing filters shifts it.
      const { filterName: _, ...rest } = obs.filterJson(filter, source.filters.indexOf(filter));
      return rest;
    },
    SetSourceFilterEnabled: (data) => {
      const { source, filter } = obs.findFilter(data);
      // OBS announces every set, also one to the same value.
      filter.enabled = bool(data, "filterEnabled");
      obs.emit("SourceFilterEnableStateChanged", {
        sourceName: source.name,
        filterName: filter.name,
        filterEnabled: filter.enabled,
      });
      return ok();
    },
    SetSourceFilterSettings: (data) => {
      const { source, filter } = obs.findFilter(data);
      const settings = object(data, "filterSettings");
      filter.settings = data.overlay === false ? { ...settings } : { ...filter.settings, ...settings };
      // obs-websocket 5.1 (OBS 29) has no such event yet.
      if (Number.parseInt(obs.obsVersion, 10) >= 30)
        obs.emit("SourceFilterSettingsChanged", {
          sourceName: source.name,
          filterName: filter.name,
          filterSettings: { ...filter.settings },
        });
      return ok();
    },
    SetSourceFilterName: (data) => {
      const { source, filter } = obs.findFilter(data);
      const name = text(data, "newFilterName");
      // The check covers all filters of the source, the renamed one included, so a rename to its
      // present name is refused too. The same filter name may still occur on another source.
      if (source.filters.some((entry) => entry.name === name))
        throw new ObsRequestError(Status.ResourceAlreadyExists, "A filter already exists by that new name.");
      const old = filter.name;
      filter.name = name;
      obs.emit("SourceFilterNameChanged", {
        sourceName: source.name,
        oldFilterName: old,
        filterName: name,
      });
      return ok();
    },
    SetSourceFilterIndex: (data) => {
      const { source, filter } = obs.findFilter(data);
      const index = Math.trunc(ranged(data, "filterIndex", 0, Number.MAX_SAFE_INTEGER));
      const rest = source.filters.filter((entry) => entry !== filter);
      // The index counts positions after the filter was taken out, and too large a value means the
      // end. With A, B, C, moving A to 1 gives B, A, C; moving it to 9 is cut to 2 and gives B, C,
      // A.
      rest.splice(Math.min(index, rest.length), 0, filter);
      // Refills the existing array instead of assigning a new one, so other holders of the same
      // array see the new order.
      source.filters.splice(0, source.filters.length, ...rest);
      obs.emit("SourceFilterListReindexed", {
        sourceName: source.name,
        filters: source.filters.map((entry, i) => obs.filterJson(entry, i)),
      });
      return ok();
    },
    CreateSourceFilter: (data) => {
      const source = obs.findSource(data);
      const name = text(data, "filterName");
      const kind = text(data, "filterKind");
      if (!filterDefaults[kind])
        throw new ObsRequestError(
          Status.InvalidFilterKind,
          "Your specified filter kind is not supported by OBS.",
        );
      if (source.filters.some((entry) => entry.name === name))
        throw new ObsRequestError(Status.ResourceAlreadyExists, "A filter already exists by that name.");
      // New filters start enabled and store only the settings that were sent. The defaults are not
      // merged in; the event lists them separately.
      const filter = {
        name,
        kind,
        enabled: true,
        settings: { ...((data.filterSettings as Json | undefined) ?? {}) },
      };
      // Appends first, so length - 1 in the event is the index of the new filter.
      source.filters.push(filter);
      obs.emit("SourceFilterCreated", {
        sourceName: source.name,
        filterName: name,
        filterKind: kind,
        filterIndex: source.filters.length - 1,
        filterSettings: { ...filter.settings },
        defaultFilterSettings: { ...filterDefaults[kind] },
      });
      return ok();
    },
    RemoveSourceFilter: (data) => {
      const { source, filter } = obs.findFilter(data);
      source.filters.splice(source.filters.indexOf(filter), 1);
      obs.emit("SourceFilterRemoved", { sourceName: source.name, filterName: filter.name });
      return ok();
    },

    // Media inputs
    GetMediaInputStatus: (data) => {
      const input = obs.findInput(data);
      const media = input.media;
      // An input without media data is a valid target and gets a reply with state NONE and null
      // times, not an error.
      if (!media) return { mediaCursor: null, mediaDuration: null, mediaState: "OBS_MEDIA_STATE_NONE" };
      const stopped = ["OBS_MEDIA_STATE_STOPPED", "OBS_MEDIA_STATE_ENDED", "OBS_MEDIA_STATE_NONE"].includes(
        media.state,
      );
      // Cursor and duration are null while the media is stopped, ended or idle. Otherwise
      // obs.mediaCursor works out the present position, as cursorMs alone is just the last one
      // stored.
      return {
        mediaCursor: stopped ? null : obs.mediaCursor(media),
        mediaDuration: stopped ? null : media.durationMs,
        mediaState: media.state,
      };
    },
    SetMediaInputCursor: (data) => {
      const input = obs.findInput(data);
      const cursor = Math.trunc(ranged(data, "mediaCursor", 0, Number.MAX_SAFE_INTEGER));
      const media = input.media;
      if (!media || (media.state !== "OBS_MEDIA_STATE_PLAYING" && media.state !== "OBS_MEDIA_STATE_PAUSED"))
        throw new ObsRequestError(
          Status.InvalidResourceState,
          "The media input must be playing or paused in order to set the cursor position.",
        );
      // Jumping past the end lands on the end: 15000 in media of 10000 ms becomes 10000.
      media.cursorMs = Math.min(cursor, media.durationMs);
      // A defined since is moved to now together with cursorMs, so that time from before the jump
      // is not counted on top of the new position. An undefined one stays undefined.
      if (media.since !== undefined) media.since = obs.clock();
      return ok();
    },
    OffsetMediaInputCursor: (data) => {
      const input = obs.findInput(data);
      const offset = num(data, "mediaCursorOffset");
      const media = input.media;
      if (!media || (media.state !== "OBS_MEDIA_STATE_PLAYING" && media.state !== "OBS_MEDIA_STATE_PAUSED"))
        throw new ObsRequestError(
          Status.InvalidResourceState,
          "The media input must be playing or paused in order to set the cursor position.",
        );
      // Starts from the present position, not the stored cursorMs, and keeps the result between 0
      // and the duration. At 4000 of 10000 ms, an offset of -5000 gives 0 and one of 9000 gives
      // 10000.
      media.cursorMs = Math.max(0, Math.min(obs.mediaCursor(media) + offset, media.durationMs));
      if (media.since !== undefined) media.since = obs.clock();
      return ok();
    },
    TriggerMediaInputAction: (data) => {
      const input = obs.findInput(data);
      const action = text(data, "mediaAction");
      // The anchors demand the whole name, so a bare PLAY or a name with extra text is refused
      // before obs.mediaAction runs.
      if (!/^OBS_WEBSOCKET_MEDIA_INPUT_ACTION_(NONE|PLAY|PAUSE|STOP|RESTART|NEXT|PREVIOUS)$/.test(action))
        throw new ObsRequestError(
          Status.InvalidRequestField,
          "You have specified an invalid media input action.",
        );
      obs.mediaAction(input, action);
      return ok();
    },
  };
}
