/*
 * Draws a centred card of fixed size with an icon and two lines of text, coloured and typeset from
 * the current app theme. It keeps no state of its own: the entrance and the press scaling come
 * from the wrappers around it, and a tap goes straight to the HomeStore that the registry returns
 * at that moment.
 */
import { IonIcon } from "@ionic/react";
import { linkOutline } from "ionicons/icons";
import { Pressable } from "../../shared/animator/pressable";
import { StaggeredEntrance } from "../../shared/animator/staggered_entrance";
import { textStyleCss } from "../../shared/design/app_text_theme";
import { appTextColorsOf } from "../../shared/design/app_theme";
import { useAppTheme } from "../../shared/design/app_theme_context";
import { BaseCard } from "../../shared/general/base_card";
import { ConnectMode, HomeStore } from "../../stores/views/home/home_store";
import { registry } from "../../utils/store_registry";

/**
 * In px, as React reads bare numbers in a style. The height is used twice below, for the outer box
 * and for the column inside BaseCard. The card's insets and margins are all zero, so both must
 * stay equal for the icon and texts to sit in the middle.
 */
export const connectionCardHeight = 192;
export const connectionCardWidth = 292;

/** The card shown while nothing is saved; a tap switches the connect box to Autodiscover. */
export function PlaceholderConnection() {
  const theme = useAppTheme();
  const text = appTextColorsOf(theme);
  return (
    <StaggeredEntrance index={0} startScale={0.985}>
      <Pressable
        pressedScale={0.97}
        onTap={() => registry.get(HomeStore).setConnectMode(ConnectMode.Autodiscover)}
      >
        <div style={{ width: connectionCardWidth, height: connectionCardHeight, margin: "0 auto" }}>
          <BaseCard
            constrained={false}
            childInset={[0, 0, 0, 0]}
            marginTop={0}
            marginRight={0}
            marginBottom={0}
            marginLeft={0}
          >
            <div
              style={{
                height: connectionCardHeight,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
                padding: "0 24px",
                textAlign: "center",
              }}
            >
              <IonIcon icon={linkOutline} style={{ fontSize: 36, color: text.secondary.toCss() }} />
              <div style={{ height: 12 }} />
              <span style={textStyleCss(theme.textTheme.titleSmall)}>No saved connections</span>
              <div style={{ height: 4 }} />
              <span style={textStyleCss({ ...theme.textTheme.bodySmall, color: text.secondary })}>
                Connect once, then save it here.
              </span>
            </div>
          </BaseCard>
        </div>
      </Pressable>
    </StaggeredEntrance>
  );
}
