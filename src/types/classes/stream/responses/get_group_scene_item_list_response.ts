/*
 * Parses the "sceneItems" array into SceneItem objects in the order received, anew on each read; a
 * missing list throws instead of reading as empty.
 */
import { SceneItem } from "../../obs/scene_item";
import { BaseResponse } from "../base_response";
import { ViewFields } from "./view_fields";

function fields(view: BaseResponse): ViewFields {
  return new ViewFields("GetGroupSceneItemListResponse", view.responseData);
}

/** Answer to GetGroupSceneItemList: the members of one group. */
export class GetGroupSceneItemListResponse extends BaseResponse {
  get sceneItems(): readonly SceneItem[] {
    return fields(this).list("sceneItems", SceneItem.fromJson);
  }
}
