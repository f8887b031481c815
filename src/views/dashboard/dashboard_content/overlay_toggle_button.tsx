/*
 * Draws a round icon button that tells a tap from a vertical drag, and a variant of it for the
 * chat with a coloured dot. Pointer events feed one press record: pressing creates it, moving may
 * turn it into a drag, and lifting or cancelling clears it and reports the outcome. A press
 * therefore ends as either a tap or a drag, not both. The chat variant holds no state of its own;
 * it turns its two flags into a label, an active state and a dot colour.
 */
import { IonIcon } from "@ionic/react";
import { optionsOutline } from "ionicons/icons";
import { useRef, useState } from "react";
import { appStatusColorsOf, appTextColorsOf } from "../../../shared/design/app_theme";
import { useAppTheme } from "../../../shared/design/app_theme_context";
import { white, withOpacity } from "../../../shared/design/color_math";
import type { Color } from "../../../types/extensions/color";

/** A finger that moves further than this drags instead of tapping. */
const dragSlop = 6;

export interface OverlayToggleButtonProps {
  icon: string;
  active: boolean;
  label: string;
  onTap: () => void;
  /**
   * Left out, no dot is drawn at all.
   */
  dotColor?: Color;
  /** Each vertical movement of a drag, in pixels since the last one. */
  onDragUpdate?: (delta: number) => void;
  /**
   * Called once a drag is over, also when the browser cancels the pointer midway.
   */
  onDragEnd?: () => void;
  className?: string;
}

/** A round dark button over the preview or the chat; vertical drags go to the drag actions. */
export function OverlayToggleButton({
  icon,
  active,
  label,
  onTap,
  dotColor,
  onDragUpdate,
  onDragEnd,
  className,
}: OverlayToggleButtonProps) {
  const theme = useAppTheme();
  // A ref, not state, so that each pointer event sees what the previous one wrote without waiting
  // for a render. Undefined means that no press is under way.
  const press = useRef<{ id: number; startY: number; lastY: number; dragging: boolean } | undefined>(
    undefined,
  );
  const [pressed, setPressed] = useState(false);
  // Closes the press. The record is cleared before the callbacks run, so a second end event finds
  // nothing and calls neither. A cancelled press that never became a drag passes false and stays
  // silent.
  const end = (tap: boolean) => {
    const state = press.current;
    press.current = undefined;
    setPressed(false);
    if (state === undefined) return;
    if (state.dragging) onDragEnd?.();
    else if (tap) onTap();
  };
  const iconColor = active ? theme.colorScheme.secondary : withOpacity(white, 0.6);
  return (
    <button
      type="button"
      className={className ?? "overlay-toggle-button"}
      aria-label={label}
      aria-pressed={active}
      onPointerDown={(event) => {
        // Capturing keeps the move and up events coming after the finger has left the small
        // button. The optional call lets it run where the DOM lacks the method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        press.current = { id: event.pointerId, startY: event.clientY, lastY: event.clientY, dragging: false };
        setPressed(true);
      }}
      onPointerMove={(event) => {
        const state = press.current;
        // Moves of another pointer, or without a press such as a hovering mouse, are ignored.
        if (state === undefined || state.id !== event.pointerId) return;
        // Pressed at 100, a move to 106 is still a tap, as 6 is not more than the slop; 107 starts
        // the drag, and its first delta is the full 7. Without onDragUpdate no drag ever starts,
        // so lifting the finger counts as a tap.
        if (!state.dragging && Math.abs(event.clientY - state.startY) > dragSlop && onDragUpdate) {
          state.dragging = true;
          state.lastY = state.startY;
        }
        if (!state.dragging) return;
        const delta = event.clientY - state.lastY;
        state.lastY = event.clientY;
        // A purely horizontal move changes nothing vertically and is not reported.
        if (delta !== 0) onDragUpdate?.(delta);
      }}
      onPointerUp={() => end(true)}
      onPointerCancel={() => end(false)}
      onKeyDown={(event) => {
        // Taps are read from pointer events, not clicks, so the keyboard needs its own way to
        // onTap.
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          onTap();
        }
      }}
      style={{
        width: 44,
        height: 44,
        padding: 0,
        border: "none",
        background: "transparent",
        position: "relative",
        touchAction: "none",
        opacity: pressed ? 0.7 : 1,
        transition: "opacity 100ms linear",
      }}
    >
      <span
        style={{
          position: "absolute",
          top: 0,
          right: 0,
          width: 32,
          height: 32,
          borderRadius: 16,
          background: "rgba(0,0,0,0.55)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <IonIcon
          icon={icon}
          aria-hidden="true"
          style={{ fontSize: 18, color: iconColor.toCss(), transition: "color 150ms linear" }}
        />
        {dotColor !== undefined && (
          <span
            className="overlay-toggle-dot"
            data-color={dotColor.toCss()}
            style={{
              position: "absolute",
              top: 5,
              right: 5,
              width: 7,
              height: 7,
              borderRadius: 3.5,
              background: dotColor.toCss(),
            }}
          />
        )}
      </span>
    </button>
  );
}

/** The chat panel's toggle: its dot says whether a chat account is chosen. */
export function ChatHeaderToggleButton({
  open,
  chosen,
  onTap,
  onDragUpdate,
  onDragEnd,
}: {
  open: boolean;
  chosen: boolean;
  onTap: () => void;
  /**
   * Without it the toggle only taps, and onDragEnd is never called either.
   */
  onDragUpdate?: (delta: number) => void;
  onDragEnd: () => void;
}) {
  const theme = useAppTheme();
  // The chat's toggle always has a dot; only its colour changes with the choice.
  const green = appStatusColorsOf(theme).live;
  const faint = appTextColorsOf(theme).quaternary;
  return (
    <OverlayToggleButton
      className="chat-header-toggle"
      icon={optionsOutline}
      active={open}
      label={open ? "Close the chat account panel" : "Open the chat account panel"}
      onTap={onTap}
      dotColor={chosen ? green : faint}
      onDragUpdate={onDragUpdate}
      onDragEnd={onDragEnd}
    />
  );
}
