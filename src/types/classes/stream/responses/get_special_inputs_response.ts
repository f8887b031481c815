/*
 * Reads six fixed input slots, each from its own optional key, so an unused slot gives undefined
 * instead of an error.
 */
import { BaseResponse } from "../base_response";
import { ViewFields } from "./view_fields";

function fields(view: BaseResponse): ViewFields {
  return new ViewFields("GetSpecialInputsResponse", view.responseData);
}

/** Answer to GetSpecialInputs: names of the desktop and microphone inputs of OBS's audio settings. */
export class GetSpecialInputsResponse extends BaseResponse {
  /**
   * Undefined here says nothing about the next slot: the keys are independent, so callers should
   * test each one instead of stopping at the first gap.
   */
  get desktop1(): string | undefined {
    return fields(this).optText("desktop1");
  }

  get desktop2(): string | undefined {
    return fields(this).optText("desktop2");
  }

  get mic1(): string | undefined {
    return fields(this).optText("mic1");
  }

  get mic2(): string | undefined {
    return fields(this).optText("mic2");
  }

  get mic3(): string | undefined {
    return fields(this).optText("mic3");
  }

  get mic4(): string | undefined {
    return fields(this).optText("mic4");
  }
}
