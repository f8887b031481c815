import { IonToggle } from "@ionic/react";
import { ModalHandler } from "../../utils/modal_handler";
import { useAppTheme } from "../design/app_theme_context";
import { StylingHelper } from "../design/styling_helper";
import { InfoDialog } from "../dialogs/info_dialog";

export interface BaseAdaptiveSwitchProps {
  value: boolean;
  enabled?: boolean;
  onChanged: (value: boolean) => void;
  /** Shown when the user touches the switch while it is disabled. */
  disabledExplanation?: string;
  /** The accessible name; the row around the switch shows the visible text. */
  label?: string;
}

/** The on/off switch: the platform's on Apple platforms, the neutral one elsewhere. */
export function BaseAdaptiveSwitch({
  value,
  enabled = true,
  onChanged,
  disabledExplanation,
  label,
}: BaseAdaptiveSwitchProps) {
  const theme = useAppTheme();
  const apple = StylingHelper.isApple(theme);
  const explain = () => {
    if (enabled || disabledExplanation === undefined) return;
    void ModalHandler.showBaseDialog(<InfoDialog body={disabledExplanation} />, { barrierDismissible: true });
  };
  return (
    // A disabled toggle takes no pointer events; the wrapper catches the touch to explain why.
    // biome-ignore lint/a11y/noStaticElementInteractions: the toggle inside is the control
    // biome-ignore lint/a11y/useKeyWithClickEvents: the toggle inside is the control
    <span className="base-adaptive-switch" onClick={explain} style={{ display: "inline-flex" }}>
      <IonToggle
        mode={apple ? "ios" : "md"}
        checked={value}
        disabled={!enabled}
        aria-label={label}
        style={{ "--track-background-checked": theme.colorScheme.primary.toCss() } as React.CSSProperties}
        onIonChange={(event) => {
          // The passed value stays the source of truth.
          event.target.checked = value;
          if (enabled) onChanged(event.detail.checked);
        }}
      />
    </span>
  );
}
