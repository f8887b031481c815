/*
 * Reads the input's name and new balance from the event data on access. The balance is read as a
 * real number, so a whole 1 is valid.
 */
import { BaseEvent } from "../base_event";
import { ViewFields } from "../responses/view_fields";

function fields(view: BaseEvent): ViewFields {
  return new ViewFields("InputAudioBalanceChangedEvent", view.eventData);
}

/** Event InputAudioBalanceChanged: an input's balance changed. */
export class InputAudioBalanceChangedEvent extends BaseEvent {
  get inputName(): string {
    return fields(this).text("inputName");
  }

  /** 0 left, 0.5 centred, 1 right. */
  get inputAudioBalance(): number {
    return fields(this).real("inputAudioBalance");
  }
}
