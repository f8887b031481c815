/*
 * Checks how a batch kind is recognised from its request types, which kinds keep their request
 * list, and how many requests and events are known.
 */
import { describe, expect, it } from "vitest";
import { EventTypeValues } from "./event_type";
import { RequestBatchType, RequestBatchTypeFunctions } from "./request_batch_type";
import { RequestType, RequestTypeValues } from "./request_type";

describe("RequestBatchType", () => {
  // The first row satisfies both Input and FilterList; Input wins because it is declared earlier.
  // The Stats row is in another order than the table, as order does not matter. GetInputVolume
  // alone is only one of Input's three types, so nothing matches.
  it.each([
    [
      [
        RequestType.GetInputVolume,
        RequestType.GetInputMute,
        RequestType.GetInputAudioSyncOffset,
        RequestType.GetSourceFilterList,
      ],
      RequestBatchType.Input,
    ],
    [[RequestType.GetSourceFilterList], RequestBatchType.FilterList],
    [
      [RequestType.GetStats, RequestType.GetRecordStatus, RequestType.GetStreamStatus],
      RequestBatchType.Stats,
    ],
    [[RequestType.GetInputVolume], undefined],
    [[], undefined],
  ])("recognises %j as %s", (types, kind) => {
    expect(RequestBatchTypeFunctions.recognise(types)).toBe(kind);
  });

  it("keeps the request lists of the lookup kinds only", () => {
    expect(Object.values(RequestBatchType).filter((kind) => RequestBatchTypeFunctions.lookup(kind))).toEqual([
      RequestBatchType.Input,
      RequestBatchType.FilterList,
      RequestBatchType.FilterDefaultSettings,
      RequestBatchType.SceneItemPrivateSettings,
    ]);
  });

  it("knows 76 requests and 47 events", () => {
    // These totals must be raised or lowered together with the enums.
    expect(RequestTypeValues).toHaveLength(76);
    expect(EventTypeValues).toHaveLength(47);
  });
});
