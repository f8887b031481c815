import { BaseResponse } from "../base_response";
import { ViewFields } from "./view_fields";

function fields(view: BaseResponse): ViewFields {
  return new ViewFields("GetHotkeyListResponse", view.responseData);
}

/** Answer to GetHotkeyList: the names of OBS's hotkeys. */
export class GetHotkeyListResponse extends BaseResponse {
  get hotkeys(): readonly string[] {
    return fields(this).textList("hotkeys");
  }
}
