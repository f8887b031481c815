/*
 * Reads the profile names and the current one from separate required keys, without checking that
 * the current name is in the list.
 */
import { BaseResponse } from "../base_response";
import { ViewFields } from "./view_fields";

function fields(view: BaseResponse): ViewFields {
  return new ViewFields("GetProfileListResponse", view.responseData);
}

/** Answer to GetProfileList: OBS's profiles. */
export class GetProfileListResponse extends BaseResponse {
  get profiles(): readonly string[] {
    return fields(this).textList("profiles");
  }

  get currentProfileName(): string {
    return fields(this).text("currentProfileName");
  }
}
