import { BaseResponse } from "../base_response";
import { ViewFields } from "./view_fields";

function fields(view: BaseResponse): ViewFields {
  return new ViewFields("GetMediaInputStatusResponse", view.responseData);
}

/** Answer to GetMediaInputStatus: a media input's playback state. */
export class GetMediaInputStatusResponse extends BaseResponse {
  get mediaState(): string {
    return fields(this).text("mediaState");
  }

  /** Milliseconds; none while OBS reports no position. */
  get mediaCursor(): number | undefined {
    return fields(this).optNumberAsInt("mediaCursor");
  }

  /** Milliseconds. */
  get mediaDuration(): number | undefined {
    return fields(this).optNumberAsInt("mediaDuration");
  }
}
