/*
 * Reads the current transition straight from the response data, one key per getter, and can also
 * bundle the values into a Transition. Nothing is cached, so a bad key throws only when its
 * getter, or the bundle, is read.
 */
import { Transition } from "../../obs/transition";
import { BaseResponse } from "../base_response";
import { ViewFields } from "./view_fields";

function fields(view: BaseResponse): ViewFields {
  return new ViewFields("GetCurrentSceneTransitionResponse", view.responseData);
}

/** Answer to GetCurrentSceneTransition: the current transition. */
export class GetCurrentSceneTransitionResponse extends BaseResponse {
  get transitionName(): string {
    return fields(this).text("transitionName");
  }

  get transitionKind(): string {
    return fields(this).text("transitionKind");
  }

  get transitionFixed(): boolean {
    return fields(this).bool("transitionFixed");
  }

  /** Milliseconds; none for a fixed transition. */
  get transitionDuration(): number | undefined {
    return fields(this).optInt("transitionDuration");
  }

  get transitionConfigurable(): boolean {
    return fields(this).bool("transitionConfigurable");
  }

  /**
   * Passed on unchecked, since its shape depends on the transition kind; a JSON null reads as
   * undefined.
   */
  get transitionSettings(): unknown {
    return fields(this).any("transitionSettings");
  }

  /** The current transition as a value, made from the six fields. */
  get transition(): Transition {
    // Goes through the getters above, so one missing required key, such as "transitionName", makes
    // the whole value throw.
    return new Transition({
      transitionName: this.transitionName,
      transitionKind: this.transitionKind,
      transitionFixed: this.transitionFixed,
      transitionDuration: this.transitionDuration,
      transitionConfigurable: this.transitionConfigurable,
      transitionSettings: this.transitionSettings,
    });
  }
}
