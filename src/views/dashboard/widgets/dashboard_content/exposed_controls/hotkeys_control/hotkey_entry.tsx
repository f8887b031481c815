import { IonIcon } from "@ionic/react";
import { play, star, starOutline } from "ionicons/icons";
import { useEffect, useRef } from "react";
import type { Hotkey } from "../../../../../../models/hotkey";
import { textStyleCss } from "../../../../../../shared/design/app_text_theme";
import { appStatusColorsOf } from "../../../../../../shared/design/app_theme";
import { useAppTheme } from "../../../../../../shared/design/app_theme_context";
import { playImpact } from "../../../../../../shared/dialogs/dialog_haptics";
import { BaseIconButton } from "../../../../../../shared/general/base_icon_button";
import type { Box } from "../../../../../../utils/hive/types";
import { hotkeyDisplayName, triggerHotkey } from "../../../../services/hotkey_trigger";

/** Whether the view is still on screen, for follow-ups that arrive after an await. */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Whether this very object is the one stored under its key in the box. */
export function isStored(box: Box<Hotkey>, hotkey: Hotkey): boolean {
  return hotkey.key !== null && box.get(hotkey.key) === hotkey;
}

/** Stars or un-stars a hotkey: a stored one leaves the box by its key, another is added as it is. */
export function toggleFavourite(box: Box<Hotkey>, hotkey: Hotkey): Promise<unknown> {
  playImpact("light");
  return isStored(box, hotkey) ? box.delete(hotkey.key!) : box.add(hotkey);
}

/** One row of the hotkey list: display name, full name, a star and a play button. */
export function HotkeyEntry({ box, hotkey }: { box: Box<Hotkey>; hotkey: Hotkey }) {
  const theme = useAppTheme();
  const mounted = useMountedRef();
  const stored = isStored(box, hotkey);
  const display = hotkeyDisplayName(hotkey.name);
  const surface = theme.colorScheme.surface;
  return (
    <div
      className="hotkey-entry"
      data-hotkey={hotkey.name}
      style={{ display: "flex", alignItems: "center", minHeight: 56, gap: 12 }}
    >
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
        <span style={{ ...textStyleCss(theme.textTheme.bodyLarge), overflowWrap: "anywhere" }}>
          {display}
        </span>
        <span style={{ ...textStyleCss(theme.textTheme.bodySmall), overflowWrap: "anywhere" }}>
          {hotkey.name}
        </span>
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 18 }}>
        <BaseIconButton
          label={stored ? `Remove ${display} from favourites` : `Add ${display} to favourites`}
          size={32}
          iconSize={18}
          backgroundColor={surface}
          iconColor={stored ? appStatusColorsOf(theme).favorite : theme.colorScheme.onSurface}
          icon={<IonIcon icon={stored ? star : starOutline} aria-hidden="true" />}
          onPressed={() => void toggleFavourite(box, hotkey)}
        />
        <BaseIconButton
          label={`Fire ${display}`}
          size={32}
          iconSize={18}
          backgroundColor={surface}
          iconColor={theme.colorScheme.onSurface}
          icon={<IonIcon icon={play} aria-hidden="true" />}
          onPressed={() => void triggerHotkey(() => mounted.current, hotkey.name)}
        />
      </div>
    </div>
  );
}
