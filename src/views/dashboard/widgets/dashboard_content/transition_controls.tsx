/*
 * Lets the user pick the scene transition and edit its duration, with the store as the source of
 * both values. Choosing a name or finishing the number field sends a mutation and changes nothing
 * locally; the controls follow once the store's currentTransition changes. The text controller
 * outlives the renders and is overwritten from the store after each one.
 */
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef } from "react";
import { BaseDropdown, BaseDropdownItem } from "../../../../shared/general/base_dropdown";
import { CupertinoNumberTextField } from "../../../../shared/general/cupertino_number_text_field";
import { TextEditingController } from "../../../../shared/general/text_editing_controller";
import { DashboardStore } from "../../../../stores/views/dashboard/dashboard_store";
import { RequestType } from "../../../../types/enums/request_type";
import { registry } from "../../../../utils/store_registry";

/**
 * Limits in milliseconds, handed to the number field.
 */
export const transitionDurationMin = 50;
export const transitionDurationMax = 20000;

/** The current scene transition and its duration. */
export const TransitionControls = observer(function TransitionControls() {
  const store = registry.get(DashboardStore);
  const current = store.currentTransition;
  const duration = current?.transitionDuration;
  // Without a current transition or a duration the field shows a dash and is disabled; otherwise
  // fractions are cut, so 300.7 shows as "300".
  const text = duration === undefined ? "-" : String(Math.trunc(duration));
  const controller = useRef(new TextEditingController(text)).current;
  // Set afresh from the store on every rebuild, so after a change the field shows OBS's value.
  useLayoutEffect(() => {
    // The effect has no dependency list on purpose: with one on text, a rebuild that keeps the
    // same duration would leave the typed digits standing.
    controller.text = text;
  });
  // An unset list gives an empty dropdown.
  const items = (store.availableTransitions ?? []).map(
    (transition) => new BaseDropdownItem(transition.transitionName, transition.transitionName),
  );
  return (
    <div
      className="transition-controls"
      style={{ display: "flex", alignItems: "center", justifyContent: "flex-end" }}
    >
      <BaseDropdown
        label="Transition"
        value={current?.transitionName}
        items={items}
        onChanged={(name) =>
          void store.sendMutation(RequestType.SetCurrentSceneTransition, "Transition", {
            transitionName: name,
          })
        }
      />
      <div style={{ width: 24 }} />
      <CupertinoNumberTextField
        controller={controller}
        width={112}
        minValue={transitionDurationMin}
        maxValue={transitionDurationMax}
        suffixText="ms"
        enabled={duration !== undefined}
        label="Transition duration"
        onDone={() => {
          const value = Number.parseInt(controller.text, 10);
          // An empty field or the dash parses to NaN, and then no request is sent.
          if (Number.isNaN(value)) return;
          void store.sendMutation(RequestType.SetCurrentSceneTransitionDuration, "Transition duration", {
            transitionDuration: value,
          });
        }}
      />
      <div style={{ width: 4 }} />
    </div>
  );
});
