import { IonCheckbox } from "@ionic/react";
import { playLightImpact } from "../animator/pressable";
import { textStyleCss } from "../design/app_text_theme";
import { useAppTheme } from "../design/app_theme_context";

export type TapTargetSize = "compact" | "padded";

export interface BaseCheckboxProps {
  /** null is the third state. */
  value: boolean | null;
  text: string;
  smallText?: boolean;
  tristate?: boolean;
  tapTargetSize?: TapTargetSize;
  /** Absent: the checkbox is disabled. */
  onChanged?: (value: boolean | null) => void;
}

/** The value a tap moves to: false → true → (third state when tristate) → false. */
export function nextCheckboxValue(value: boolean | null, tristate: boolean): boolean | null {
  if (value === false) return true;
  if (value === true) return tristate ? null : false;
  return false;
}

/** A checkbox with its label; a change ticks the haptic engine before it is reported. */
export function BaseCheckbox({
  value,
  text,
  smallText = false,
  tristate = false,
  tapTargetSize = "padded",
  onChanged,
}: BaseCheckboxProps) {
  const theme = useAppTheme();
  const labelStyle = smallText
    ? textStyleCss(theme.textTheme.labelSmall)
    : textStyleCss(theme.textTheme.bodyMedium);
  return (
    <IonCheckbox
      className="base-checkbox"
      checked={value === true}
      indeterminate={value === null}
      disabled={!onChanged}
      labelPlacement="end"
      justify="start"
      style={{ minHeight: tapTargetSize === "padded" ? 48 : 32, width: "auto", maxWidth: "100%" }}
      onIonChange={(event) => {
        // Ionic flips its own state; the value passed in stays the source of truth.
        event.target.checked = value === true;
        event.target.indeterminate = value === null;
        if (!onChanged) return;
        playLightImpact();
        onChanged(nextCheckboxValue(value, tristate));
      }}
    >
      <span style={{ ...labelStyle, marginLeft: -2, whiteSpace: "normal" }}>{text}</span>
    </IonCheckbox>
  );
}
