/*
 * Parses the "inputs" array into Input objects in the order received; one entry that fails to
 * parse makes the whole read throw.
 */
import { Input } from "../../obs/input";
import { BaseResponse } from "../base_response";
import { ViewFields } from "./view_fields";

function fields(view: BaseResponse): ViewFields {
  return new ViewFields("GetInputListResponse", view.responseData);
}

/** Answer to GetInputList: OBS's inputs. */
export class GetInputListResponse extends BaseResponse {
  get inputs(): readonly Input[] {
    return fields(this).list("inputs", Input.fromJson);
  }
}
