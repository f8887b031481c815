/*
 * Parses the "sceneItems" array into SceneItem objects in the order received; a rejected request
 * carries no list, so reading it then throws.
 */
import { SceneItem } from "../../obs/scene_item";
import { BaseResponse } from "../base_response";
import { ViewFields } from "./view_fields";

function fields(view: BaseResponse): ViewFields {
  return new ViewFields("GetSceneItemListResponse", view.responseData);
}

/** Answer to GetSceneItemList: the items of one scene. */
export class GetSceneItemListResponse extends BaseResponse {
  get sceneItems(): readonly SceneItem[] {
    return fields(this).list("sceneItems", SceneItem.fromJson);
  }
}
