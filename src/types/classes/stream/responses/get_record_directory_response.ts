/*
 * Returns the directory as the text OBS sent, with no path handling; a missing key throws when the
 * getter is read.
 */
import { BaseResponse } from "../base_response";
import { ViewFields } from "./view_fields";

function fields(view: BaseResponse): ViewFields {
  return new ViewFields("GetRecordDirectoryResponse", view.responseData);
}

/** Answer to GetRecordDirectory: where OBS records to. */
export class GetRecordDirectoryResponse extends BaseResponse {
  get recordDirectory(): string {
    return fields(this).text("recordDirectory");
  }
}
