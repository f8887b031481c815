/*
 * Checks the store's start-up, a scene collection switch, a rejected command and stream sampling
 * against a fake OBS whose state serves as the expected value. Each test opens its own store
 * through the shared harness, waits for the reads to land and then compares. Only intervals and
 * `Date` are faked: sampling moves when a test advances the clock, while timeouts run in real
 * time.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeObsState } from "../../../../test/fakes/fake_obs_state";
import { pastStreamDataBox } from "../../../models/past_stats_box";
import { RequestType } from "../../../types/enums/request_type";
import { NetworkHelper } from "../../../utils/network_helper";
import type { DashboardStore } from "./dashboard_store";
import { dashboardHarness, settle, until } from "./dashboard_store_harness";

// The stateful fake OBS: answers come from its state, and changes emit OBS's events.
const h = dashboardHarness({ toFake: ["setInterval", "clearInterval", "Date"] });

/**
 * Gives rows of name, volume and mute in list order, the same shape as `stateAudio`, so the two
 * can be compared directly.
 */
function audio(store: DashboardStore) {
  return store.allInputs.map((input) => [input.inputName, input.inputVolumeMul, input.inputMuted]);
}

/**
 * Reads the current collection at the time of the call, so a test may change the state first;
 * inputs without audio are left out, as the store is expected to do.
 */
function stateAudio(state: FakeObsState) {
  return state.collections
    .find((collection) => collection.name === state.currentCollection)
    ?.inputs.filter((input) => input.audio)
    .map((input) => [input.name, input.volumeMul, input.muted]);
}

describe("the dashboard store on the stateful fake OBS", () => {
  it("start-up reads fill the store; inputs without audio leave the list", async () => {
    const { state, store } = await h.open();
    // The first volume only shows that the audio answers have begun to arrive; `settle` gives the
    // others time.
    await until(
      () => store.allInputs.length > 0 && store.allInputs[0].inputVolumeMul !== undefined,
      "inputs",
    );
    await settle();
    expect(store.scenes?.map((scene) => scene.sceneName)).toEqual(["Scene 1", "Scene 2", "Scene 3"]);
    expect(store.activeSceneName).toBe("Scene 1");
    expect(audio(store)).toEqual(stateAudio(state));
    expect(store.allInputs.map((input) => input.inputName)).not.toContain("Logo");
    expect(store.globalInputNames).toEqual(["Desktop Audio", "Mic/Aux"]);
    expect(store.currentTransition?.transitionName).toBe("Fade");
    expect([store.currentProfileName, store.currentSceneCollectionName]).toEqual([
      "RealObsTest",
      "RealObsTest",
    ]);
    expect(store.obsVersion).toBe("29.0.2");
    expect(store.currentSceneItems.map((item) => item.sourceName)).toEqual([
      // OBS lists the bottom item first (index 0); the store shows the top first.
      "Tone",
      "Title",
      "Logo",
      "Colour",
    ]);
    await until(() => store.sceneItemColors.size === 2, "the item colours");
    // No request body may be left under its id once the answers are in.
    expect(NetworkHelper.requestBodyByUUID.size).toBe(0);
  });

  it("switching from the empty scene collection to the full one reads volumes and mutes right", async () => {
    const state = FakeObsState.empty();
    const { store } = await h.open({ state });
    await until(() => store.scenes?.length === 1, "the empty collection");
    await settle();
    expect(store.allInputs).toEqual([]);
    const mic = state.collections[0].inputs.find((input) => input.name === "Mic/Aux");
    // Set before the switch and unlike the usual full volume and unmuted, so values that were not
    // read would fail the comparison.
    if (mic) Object.assign(mic, { volumeMul: 0.5, muted: true });
    const ack = await store.sendMutation(RequestType.SetCurrentSceneCollection, "Scene collection switch", {
      sceneCollectionName: "RealObsTest",
    });
    expect(ack.success).toBe(true);
    // The count comes first because `every` is true for an empty list.
    await until(
      () => store.allInputs.length === 3 && store.allInputs.every((i) => i.inputVolumeMul !== undefined),
      "inputs",
    );
    await settle();
    expect(audio(store)).toEqual(stateAudio(state));
    expect(store.allInputs.find((input) => input.inputName === "Mic/Aux")?.inputMuted).toBe(true);
    expect(store.statsTimer).toBeDefined();
  });

  it("a change OBS rejects is logged with its code and toasted", async () => {
    const { fake, store } = await h.open();
    await until(() => store.scenes !== undefined, "scenes");
    // Applies to the next such request, so it must be set before the send; the log carries code
    // and comment, the notice neither.
    fake.failNext("SetCurrentProgramScene", 500, "Busy");
    await store.sendMutation(RequestType.SetCurrentProgramScene, "Scene switch", { sceneName: "Scene 2" });
    expect(h.kept()).toContain(
      "OBS command failed (Scene switch): RequestType.SetCurrentProgramScene rejected by OBS (code 500, Busy)",
    );
    expect(store.commandFailureNotice?.text).toBe("Scene switch failed - OBS rejected the command");
  });

  it("a stream started through the store is sampled every second and recorded", async () => {
    const { state, store } = await h.open();
    await until(() => store.scenes !== undefined, "scenes");
    // One second of fake time, then a pause for the answers, so that one sample is in before the
    // next is due.
    const tick = async () => {
      await vi.advanceTimersByTimeAsync(1000);
      await settle();
    };
    await tick();
    expect(store.isLive).toBe(false);
    await store.sendMutation(RequestType.StartStream, "Start stream");
    for (let second = 0; second < 12; second++) await tick();
    expect(store.isLive).toBe(true);
    // Bytes to kilobits is times 8 and divided by 1000, that is, divided by 125: 312,500 bytes per
    // second make 2500.
    expect(store.latestStreamStats?.kbitsPerSec).toBe(state.stream.bytesPerSecond / 125);
    expect(store.latestStreamTimeDurationMS).toBe(12_000);
    await store.sendMutation(RequestType.StopStream, "Stop stream");
    // The stop is followed by one more sample before the record is expected to close.
    await tick();
    await until(() => store.streamData === undefined, "the record to close");
    const [record] = pastStreamDataBox().values;
    expect(pastStreamDataBox().length).toBe(1);
    expect(record.totalTime).toBe(12);
    // Twelve seconds of sampling end up as two list entries, while `totalTime` still counts all
    // 12.
    expect(record.kbitsList).toEqual([2500, 2500]);
  });
});
