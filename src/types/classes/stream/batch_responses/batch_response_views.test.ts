/*
 * Checks the typed views laid over batch answers, using one recorded frame per batch kind. The
 * first tests cover the choice of a view from the results in a batch; the rest build a view
 * straight from the raw frame and read its parts. Together they pin down that parts are found by
 * request type and not by position, that a missing or failed part causes an error only when it is
 * read, and that lists keep the order of the results.
 */
import { describe, expect, test } from "vitest";
import defaultsBatch from "../../../../../test/fixtures/obs_model/filter_default_settings_batch.json";
import filterBatch from "../../../../../test/fixtures/obs_model/filter_list_batch.json";
import inputBatch from "../../../../../test/fixtures/obs_model/input_batch.json";
import privateBatch from "../../../../../test/fixtures/obs_model/scene_item_private_settings_batch.json";
import screenshotBatch from "../../../../../test/fixtures/obs_model/screenshot_batch.json";
import statsBatch from "../../../../../test/fixtures/obs_model/stats_batch.json";
import { type JsonObject, JsonTypeError } from "../../../extensions/json_reader";
import { DefaultFilter } from "../../obs/default_filter";
import { BaseBatchResponse } from "../base_batch_response";
import { type BatchResponseView, typedBatchResponse } from "./batch_response_views";
import { FilterDefaultSettingsResponse } from "./filter_default_settings_response";
import { FilterListBatchResponse } from "./filter_list_batch_response";
import { InputsBatchResponse } from "./inputs_batch_response";
import { SceneItemPrivateSettingsBatchResponse } from "./scene_item_private_settings_batch_response";
import { ScreenshotBatchResponse } from "./screenshot_batch_response";
import { StatsBatchResponse } from "./stats_batch_response";

describe("batch views", () => {
  // The cast gives the rows one common tuple type, since each fixture and each view class has a
  // type of its own.
  test.each([
    ["Input", inputBatch, InputsBatchResponse],
    ["Stats", statsBatch, StatsBatchResponse],
    ["Screenshot", screenshotBatch, ScreenshotBatchResponse],
    ["FilterList", filterBatch, FilterListBatchResponse],
    ["FilterDefaultSettings", defaultsBatch, FilterDefaultSettingsResponse],
    ["SceneItemPrivateSettings", privateBatch, SceneItemPrivateSettingsBatchResponse],
  ] as [string, JsonObject, BatchResponseView][])("a %s answer gets its view", (_kind, frame, View) => {
    const view = typedBatchResponse(new BaseBatchResponse(frame));
    expect(view).toBeInstanceOf(View);
    // Guards against a fixture without results, for which the instance check alone would say
    // little.
    expect(view.results.length).toBeGreaterThan(0);
  });

  test("a batch matching no kind fails", () => {
    // Built outside the `expect` closure on purpose: an empty result list is a valid frame for the
    // constructor, so the error has to come from choosing the view.
    const batch = new BaseBatchResponse({ op: 9, d: { requestId: "b", results: [] } });
    expect(() => typedBatchResponse(batch)).toThrow(JsonTypeError);
  });

  // Volumes, mutes and sync offsets each come back as their own list, so entry 1 of each belongs
  // to the same input. The decibel values follow 20 · log10(multiplier): 0.7079 gives -3, 1 gives
  // 0, and 0 gives -Infinity, which callers have to be ready for.
  test("an Input batch gives one view per input and type, in the inputs' order", () => {
    const view = new InputsBatchResponse(inputBatch);
    expect(view.inputsVolume.map((v) => [v.requestId, v.inputVolumeMul, v.inputVolumeDb])).toEqual([
      ["vol-0", 0.7079457843841379, -3],
      ["vol-1", 1, 0],
      ["vol-2", 0, -Infinity],
    ]);
    expect(view.inputsMute.map((v) => [v.requestId, v.inputMuted])).toEqual([
      ["mute-0", false],
      ["mute-1", true],
      ["mute-2", false],
    ]);
    expect(view.inputsAudioSyncOffset.map((v) => v.inputAudioSyncOffset)).toEqual([0, 120, -40]);
  });

  test("a Stats batch answered out of order still gives each part by its type", () => {
    const view = new StatsBatchResponse(statsBatch);
    // The order is asserted first to prove that the fixture really is shuffled; otherwise the
    // reads by type below could pass by position alone.
    expect(view.results.map((r) => r.requestType)).toEqual([
      "GetStats",
      "GetStreamStatus",
      "GetRecordStatus",
    ]);
    expect(view.streamStatus.outputBytes).toBe(500000);
    expect(view.recordStatus.outputActive).toBe(false);
    expect(view.stats.renderTotalFrames).toBe(1000);
  });

  test("a part the batch lacks fails its accessor", () => {
    // The imported fixture is one object shared by all tests here, so the result is removed from a
    // deep copy. Filtering the original would break the tests that expect all three parts.
    const frame = structuredClone(statsBatch) as { d: { results: JsonObject[] } };
    frame.d.results = frame.d.results.filter((r) => r.requestType !== "GetRecordStatus");
    const view = new StatsBatchResponse(frame);
    // The view can be built and its other parts read although one result is gone, because the
    // lookup happens in the accessor.
    expect(view.stats.cpuUsage).toBe(6.5);
    expect(() => view.recordStatus).toThrow(/no RequestType.GetRecordStatus/);
  });

  // The failed result keeps its place in the list, so positions still line up with the requests
  // that were sent. Callers have to check `status.result` before reading `filters`.
  test("a FilterList batch with a failed result still gives one view per result", () => {
    const lists = new FilterListBatchResponse(filterBatch).filterLists;
    expect(lists.map((l) => [l.requestId, l.status.result])).toEqual([
      ["filters-0", true],
      ["filters-1", false],
      ["filters-2", true],
    ]);
    const usable = lists.filter((l) => l.status.result);
    // The second usable answer succeeded with zero filters, which is different from the failed
    // one: an empty list can be read, while a failed result has no list at all.
    expect(usable.map((l) => l.filters.length)).toEqual([1, 0]);
    expect(lists[1].status.code).toBe(600);
    // A response without data falls back to an empty object, so the failure shows up as a missing
    // key on access and not while the view is being built.
    expect(() => lists[1].filters).toThrow(/"filters" is missing/);
  });

  test("the screenshot part is the GetSourceScreenshot result", () => {
    expect(new ScreenshotBatchResponse(screenshotBatch).getSourceScreenshotResponse.imageData).toBe(
      "data:image/jpeg;base64,/9j/2wBDAA==",
    );
  });

  // The filter kind is passed in next to each response, so the pairing rests on order: the first
  // result goes with `color_filter_v2`, the second with `gain_filter`. A kind without defaults
  // gives an empty object, not undefined.
  test("default settings become one DefaultFilter per filter kind", () => {
    const [first, second] = new FilterDefaultSettingsResponse(defaultsBatch).defaultSettings;
    const color = DefaultFilter.fromResponse("color_filter_v2", first);
    expect(color.filterKind).toBe("color_filter_v2");
    expect(color.defaultFilterSettings).toEqual({ brightness: 0, contrast: 0, gamma: 0, opacity: 1 });
    expect(DefaultFilter.fromResponse("gain_filter", second).defaultFilterSettings).toEqual({});
  });

  // `private-1` shows the empty case: the item still gets its entry, with `{}` as settings, so a
  // key such as `pivra-hidden` can be looked up without a null check.
  test("private settings read as an object, empty when OBS gives none", () => {
    const settings = new SceneItemPrivateSettingsBatchResponse(privateBatch).privateSettings;
    expect(settings.map((s) => [s.requestId, s.sceneItemSettings])).toEqual([
      ["private-0", { "pivra-hidden": true }],
      ["private-1", {}],
    ]);
  });
});
