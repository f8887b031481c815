import { Scene } from "../../obs/scene";
import { BaseResponse } from "../base_response";
import { ViewFields } from "./view_fields";

function fields(view: BaseResponse): ViewFields {
  return new ViewFields("GetSceneListResponse", view.responseData);
}

/** Answer to GetSceneList: the scene list and the program and preview scenes. */
export class GetSceneListResponse extends BaseResponse {
  get scenes(): readonly Scene[] {
    return fields(this).list("scenes", Scene.fromJson);
  }

  get currentProgramSceneName(): string {
    return fields(this).text("currentProgramSceneName");
  }

  /** None while studio mode is off. */
  get currentPreviewSceneName(): string | undefined {
    return fields(this).optText("currentPreviewSceneName");
  }
}
