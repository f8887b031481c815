import type { JsonObject } from "../../../extensions/json_reader";
import { BaseResponse } from "../base_response";
import { ViewFields } from "./view_fields";

function fields(view: BaseResponse): ViewFields {
  return new ViewFields("GetSceneItemPrivateSettingsResponse", view.responseData);
}

/**
 * Answer to GetSceneItemPrivateSettings. The item it belongs to is that of the request with
 * the same request id.
 */
export class GetSceneItemPrivateSettingsResponse extends BaseResponse {
  /** Empty when OBS gives none. */
  get sceneItemSettings(): JsonObject {
    return fields(this).optObject("sceneItemSettings") ?? {};
  }
}
