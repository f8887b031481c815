/*
 * Maps each batch kind to the class that reads its answer and rebuilds a plain answer as that
 * class. The table is a full Record, so a new batch kind without an entry does not compile.
 */
import { RequestBatchType } from "../../../enums/request_batch_type";
import type { JsonObject } from "../../../extensions/json_reader";
import type { BaseBatchResponse } from "../base_batch_response";
import { FilterDefaultSettingsResponse } from "./filter_default_settings_response";
import { FilterListBatchResponse } from "./filter_list_batch_response";
import { InputsBatchResponse } from "./inputs_batch_response";
import { SceneItemPrivateSettingsBatchResponse } from "./scene_item_private_settings_batch_response";
import { ScreenshotBatchResponse } from "./screenshot_batch_response";
import { StatsBatchResponse } from "./stats_batch_response";

/**
 * Each view takes the raw JSON alone, so the table can hold them all behind one constructor shape.
 */
export type BatchResponseView = new (json: JsonObject) => BaseBatchResponse;

/** The view of each batch kind. */
export const batchResponseViews: Readonly<Record<RequestBatchType, BatchResponseView>> = Object.freeze({
  [RequestBatchType.Input]: InputsBatchResponse,
  [RequestBatchType.Stats]: StatsBatchResponse,
  [RequestBatchType.Screenshot]: ScreenshotBatchResponse,
  [RequestBatchType.FilterList]: FilterListBatchResponse,
  [RequestBatchType.FilterDefaultSettings]: FilterDefaultSettingsResponse,
  [RequestBatchType.SceneItemPrivateSettings]: SceneItemPrivateSettingsBatchResponse,
});

/** The answer as the view of its batch kind; fails when it matches no kind. */
export function typedBatchResponse(batch: BaseBatchResponse): BaseBatchResponse {
  const View = batchResponseViews[batch.batchRequestType];
  // The match is on the exact class, so an answer that is already its view comes back as the same
  // object.
  if (batch.constructor === View) return batch;
  return new View(batch.json);
}
