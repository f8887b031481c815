/*
 * Parses the "transitions" array through Transition.fromJson in the order received, whereas the
 * current-transition view fills a Transition from its own getters.
 */
import { Transition } from "../../obs/transition";
import { BaseResponse } from "../base_response";
import { ViewFields } from "./view_fields";

function fields(view: BaseResponse): ViewFields {
  return new ViewFields("GetSceneTransitionListResponse", view.responseData);
}

/** Answer to GetSceneTransitionList: OBS's transitions. */
export class GetSceneTransitionListResponse extends BaseResponse {
  get transitions(): readonly Transition[] {
    return fields(this).list("transitions", Transition.fromJson);
  }
}
