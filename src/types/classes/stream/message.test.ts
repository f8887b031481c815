/*
 * Checks how the three message classes read OBS JSON, using recorded fixtures for real shapes and
 * inline objects for malformed ones. The cases separate what is checked while a message is built
 * from what is checked when a getter runs. Bad input is expected to surface as JsonTypeError in
 * both places, while an unknown event name or absent data is tolerated.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { EventType } from "../../enums/event_type";
import { RequestBatchType } from "../../enums/request_batch_type";
import { RequestType } from "../../enums/request_type";
import { JsonTypeError } from "../../extensions/json_reader";
import { BaseBatchResponse } from "./base_batch_response";
import { BaseEvent } from "./base_event";
import { BaseResponse } from "./base_response";
import { readDecibel } from "./decibel_reader";

/**
 * Resolves the path against this module rather than the working directory, and parses the file
 * again on each call, so tests never share a mutable object.
 */
function fixture(name: string) {
  return JSON.parse(
    readFileSync(new URL(`../../../../test/fixtures/obs/${name}.json`, import.meta.url), "utf8"),
  );
}

describe("BaseEvent", () => {
  it("reads a real CurrentProgramSceneChanged event", () => {
    const event = new BaseEvent(fixture("current_program_scene_changed"));
    expect(event.eventType).toBe(EventType.CurrentProgramSceneChanged);
    expect(event.eventData.sceneName).toBe("Scene 2");
  });

  it("has no type for an unknown name, and empty data without eventData", () => {
    // A name outside EventType must not throw, so an event type OBS adds later still builds and
    // simply has no type.
    const event = new BaseEvent({ op: 5, d: { eventType: "SomethingNew" } });
    expect(event.eventType).toBeUndefined();
    expect(event.eventData).toEqual({});
  });

  it.each([
    ["no d", { op: 5 }],
    ["eventData that is a list", { op: 5, d: { eventType: "ExitStarted", eventData: [] } }],
  ])("fails to build with %s", (_, json) => {
    // The constructor call itself is expected to throw: the shape of "d" and "eventData" is
    // checked at once, not on first use.
    expect(() => new BaseEvent(json)).toThrow(JsonTypeError);
  });
});

describe("BaseResponse", () => {
  it("reads a real rejection: no data, OBS's code and comment", () => {
    const response = new BaseResponse(fixture("get_input_volume_rejected_no_audio"));
    expect(response.requestType).toBe(RequestType.GetInputVolume);
    expect(response.responseData).toEqual({});
    expect(response.status).toMatchObject({ result: false, code: 604 });
    expect(response.status.comment).toBeTypeOf("string");
  });

  it.each([
    ["result that is text", { result: "true", code: 100 }],
    ["code that is real", { result: true, code: 100.5 }],
    ["comment that is a number", { result: false, code: 600, comment: 1 }],
    ["no status", undefined],
  ])("fails to read a status with %s", (_, requestStatus) => {
    const response = new BaseResponse({
      op: 7,
      d: { requestType: "GetStats", requestId: "x", requestStatus },
    });
    // The response was built without complaint just above; only reading status parses
    // "requestStatus", so that is where a bad field throws.
    expect(() => response.status).toThrow(JsonTypeError);
  });

  it("takes an integral real such as 100.0 as a whole number", () => {
    // Starts from the bare "d" payload instead of a whole frame. Once parsed, 100.0 and 100 are
    // the same JavaScript number, so the integer check accepts it.
    const response = BaseResponse.d({
      requestType: "GetStats",
      requestStatus: JSON.parse('{"result":true,"code":100.0}'),
    });
    expect(response.status.code).toBe(100);
  });
});

describe("BaseBatchResponse", () => {
  it("reads a real stats batch: kind, and each result like a single answer", () => {
    const batch = new BaseBatchResponse(fixture("batch_stats"));
    expect(batch.batchRequestType).toBe(RequestBatchType.Stats);
    expect(batch.results.map((result) => result.requestType)).toEqual([
      RequestType.GetStreamStatus,
      RequestType.GetRecordStatus,
      RequestType.GetStats,
    ]);
    const stats = batch.response(RequestType.GetStats, (json) => new BaseResponse(json));
    expect(stats.status.result).toBe(true);
    // The entry is rewrapped as an op 7 frame before it reaches the builder, which lets a
    // single-answer class read it unchanged.
    expect(stats.json.op).toBe(7);
    expect(() => batch.response(RequestType.GetVersion, (json) => json)).toThrow(JsonTypeError);
  });

  it("fails to build without a results list of objects, and has no kind when empty", () => {
    expect(() => new BaseBatchResponse({ op: 9, d: { requestId: "x", results: [1] } })).toThrow(
      JsonTypeError,
    );
    // With no results there is nothing to tell the kind from, and that is an error rather than
    // undefined.
    expect(
      () => new BaseBatchResponse({ op: 9, d: { requestId: "x", results: [] } }).batchRequestType,
    ).toThrow(JsonTypeError);
  });
});

describe("dB values", () => {
  it("reads OBS's -100 for silence as it is and a null as minus infinity", () => {
    const silent = new BaseResponse(fixture("get_input_volume_silent"));
    // Only null maps to minus infinity; -100 stays a finite number.
    expect(readDecibel(silent.responseData, "inputVolumeDb")).toBe(-100);
    expect(readDecibel({ inputVolumeDb: null }, "inputVolumeDb")).toBe(Number.NEGATIVE_INFINITY);
    expect(() => readDecibel({ inputVolumeDb: "loud" }, "inputVolumeDb")).toThrow(JsonTypeError);
  });
});
