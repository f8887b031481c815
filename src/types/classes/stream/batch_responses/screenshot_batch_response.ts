/*
 * Picks the screenshot result out of a batch answer through the inherited lookup by request type,
 * and wraps its JSON in the response view.
 */
import { RequestType } from "../../../enums/request_type";
import { BaseBatchResponse } from "../base_batch_response";
import { GetSourceScreenshotResponse } from "../responses/get_source_screenshot_response";

/** Answer to a Screenshot batch. */
export class ScreenshotBatchResponse extends BaseBatchResponse {
  get getSourceScreenshotResponse(): GetSourceScreenshotResponse {
    return this.response(RequestType.GetSourceScreenshot, (json) => new GetSourceScreenshotResponse(json));
  }
}
