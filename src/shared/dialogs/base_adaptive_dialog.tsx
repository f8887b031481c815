/*
 * Draws a dialog card with title, content, an optional "don't show again" checkbox and a row or
 * column of action buttons. Title, content and buttons are built once, then placed into either the
 * Apple or the neutral frame. Both frames attach the same ref, through which the entrance
 * animation writes opacity and scale. A button press goes through one handler, which plays the
 * haptic, closes the route if asked, and then hands the checkbox state to the action's callback.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Curves } from "../animator/curves";
import { useAnimationController, useControllerEffect } from "../animator/use_animation_controller";
import { textStyleCss } from "../design/app_text_theme";
import { appTextColorsOf } from "../design/app_theme";
import { useAppTheme } from "../design/app_theme_context";
import { withOpacity } from "../design/color_math";
import { StylingHelper } from "../design/styling_helper";
import { BaseCheckbox } from "../general/base_checkbox";
import { AdaptiveDialogAction } from "./adaptive_dialog_action";
import type { DialogActionConfig } from "./dialog_action_config";
import { playImpact } from "./dialog_haptics";
import { useModalRoute } from "./modal_route";

export interface BaseAdaptiveDialogProps {
  /**
   * Leaving this out, with no titleView either, renders no title. An empty string still renders
   * the title box and its margin.
   */
  title?: string;
  /** Replaces `title`. */
  titleView?: ReactNode;
  body?: string;
  /** Replaces `body`. */
  content?: ReactNode;
  enableDontShowAgainOption?: boolean;
  /**
   * Order matters: the buttons appear in this order, and the position also serves as the React
   * key, so the list should keep its order while the dialog is open.
   */
  actions: readonly DialogActionConfig[];
}

/** The base of every dialog: the platform's alert on Apple platforms, a neutral card elsewhere. */
export function BaseAdaptiveDialog({
  title,
  titleView,
  body,
  content,
  enableDontShowAgainOption = false,
  actions,
}: BaseAdaptiveDialogProps) {
  const theme = useAppTheme();
  // May be empty when no modal route surrounds the dialog; closing is then skipped and the
  // action's callback still runs.
  const route = useModalRoute();
  const [dontShowAgain, setDontShowAgain] = useState(false);
  // Mirrors the checkbox state on each render, so that a press handler created in an earlier
  // render still reads the current choice.
  const dontShowAgainRef = useRef(false);
  dontShowAgainRef.current = dontShowAgain;
  const apple = StylingHelper.isApple(theme);
  const text = appTextColorsOf(theme);

  const entrance = useAnimationController(250);
  const surface = useRef<HTMLDivElement>(null);
  // Maps progress through the easing curve to both effects: opacity goes from 0 to 1 and scale
  // from 0.96 to 1, so an eased value of 0.5 gives a scale of 0.98. Writing to the element
  // directly avoids a React render for each step.
  useControllerEffect(entrance, (t) => {
    const v = Curves.easeOutCubic.transform(t);
    // The element may not be attached when a value arrives, so there may be nothing to style.
    if (!surface.current) return;
    surface.current.style.opacity = String(v);
    surface.current.style.transform = `scale(${0.96 + 0.04 * v})`;
  });
  // Starts the entrance after mounting. Both frames begin at opacity 0, so without this call the
  // dialog would stay invisible. The effect would run again if the controller object changed.
  useEffect(() => {
    void entrance.forward();
  }, [entrance]);

  // The pop comes before the callback, so a callback that opens another dialog does so after this
  // one was told to close. An action without popOnPressed leaves the dialog open.
  const press = (action: DialogActionConfig) => {
    playImpact(action.isDestructive ? "medium" : "light");
    if (action.popOnPressed) route?.pop();
    // The callback receives false when the checkbox is not offered, since nothing else changes
    // that state.
    action.onPressed?.(dontShowAgainRef.current);
  };

  // A titleView of null or undefined falls through to the title text, because ?? treats both as
  // absent.
  const titleNode =
    titleView ??
    (title !== undefined ? (
      <div
        className="dialog-title"
        style={
          apple
            ? { fontSize: 17, fontWeight: 600, textAlign: "center", marginBottom: 8 }
            : { ...textStyleCss(theme.textTheme.headlineSmall), marginBottom: 16 }
        }
      >
        {title}
      </div>
    ) : null);

  // Content wins over body, and with neither the block stays empty apart from the checkbox. The
  // body uses pre-wrap so that line breaks in the text survive. The checkbox may report something
  // other than a boolean, so anything but true counts as unchecked.
  const contentNode = (
    <div className="dialog-content" style={{ display: "flex", flexDirection: "column" }}>
      {content ??
        (body !== undefined && (
          <div
            style={
              apple
                ? { fontSize: 13, textAlign: "center", whiteSpace: "pre-wrap", color: text.primary.toCss() }
                : { ...textStyleCss(theme.textTheme.bodyMedium), whiteSpace: "pre-wrap" }
            }
          >
            {body}
          </div>
        ))}
      {enableDontShowAgainOption && (
        <div style={{ marginTop: 24, alignSelf: "flex-start" }}>
          <BaseCheckbox
            value={dontShowAgain}
            text="Don't show this again"
            smallText
            tapTargetSize="compact"
            onChanged={(v) => setDontShowAgain(v === true)}
          />
        </div>
      )}
    </div>
  );

  const buttons = actions.map((action, i) => (
    <AdaptiveDialogAction
      // biome-ignore lint/suspicious/noArrayIndexKey: actions are a fixed list per dialog
      key={i}
      child={action.child}
      isDestructive={action.isDestructive}
      isDefault={action.isDefault}
      onPressed={() => press(action)}
    />
  ));

  if (apple) {
    const hairline = withOpacity(theme.dividerColor, 0.6).toCss();
    // Two actions share one row; a third switches to a column. The separating line follows the
    // layout: left borders in a row, top borders in a column, starting from the second button so
    // the first has no extra edge.
    const stacked = actions.length > 2;
    // React rewrites a style entry only when its value in the markup changes. The constant opacity
    // of 0 therefore does not undo the animated value when the checkbox causes a render; making it
    // dynamic would.
    return (
      <div
        ref={surface}
        className="base-adaptive-dialog base-adaptive-dialog-apple"
        style={{
          width: 270,
          maxWidth: "100%",
          borderRadius: 14,
          overflow: "hidden",
          background: withOpacity(theme.cardColor, 0.86).toCss(),
          backdropFilter: "blur(20px)",
          WebkitBackdropFilter: "blur(20px)",
          color: text.primary.toCss(),
          opacity: 0,
        }}
      >
        <div style={{ padding: "19px 16px 16px" }}>
          {titleNode}
          {contentNode}
        </div>
        <div
          style={{
            display: "flex",
            flexDirection: stacked ? "column" : "row",
            borderTop: `0.5px solid ${hairline}`,
          }}
        >
          {buttons.map((button, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={i}
              style={{
                flex: 1,
                display: "flex",
                borderLeft: !stacked && i > 0 ? `0.5px solid ${hairline}` : undefined,
                borderTop: stacked && i > 0 ? `0.5px solid ${hairline}` : undefined,
              }}
            >
              {button}
            </div>
          ))}
        </div>
      </div>
    );
  }
  // Buttons are aligned to the end and wrap onto further lines when 340 pixels are too narrow, so
  // there is no stacking rule here. With border-box sizing the padding counts toward that width.
  return (
    <div
      ref={surface}
      className="base-adaptive-dialog base-adaptive-dialog-neutral"
      style={{
        width: 340,
        maxWidth: "100%",
        boxSizing: "border-box",
        borderRadius: 16,
        background: theme.cardColor.toCss(),
        color: text.primary.toCss(),
        padding: "24px 24px 12px",
        opacity: 0,
      }}
    >
      {titleNode}
      {contentNode}
      <div style={{ display: "flex", justifyContent: "flex-end", flexWrap: "wrap", gap: 8, marginTop: 16 }}>
        {buttons}
      </div>
    </div>
  );
}
