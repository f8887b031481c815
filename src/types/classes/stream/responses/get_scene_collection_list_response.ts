/*
 * Reads the collection names and the current one from separate required keys, so either getter can
 * throw while the other still works; a non-text name fails the list.
 */
import { BaseResponse } from "../base_response";
import { ViewFields } from "./view_fields";

function fields(view: BaseResponse): ViewFields {
  return new ViewFields("GetSceneCollectionListResponse", view.responseData);
}

/** Answer to GetSceneCollectionList: OBS's scene collections. */
export class GetSceneCollectionListResponse extends BaseResponse {
  get sceneCollections(): readonly string[] {
    return fields(this).textList("sceneCollections");
  }

  get currentSceneCollectionName(): string {
    return fields(this).text("currentSceneCollectionName");
  }
}
