/*
 * Shows one text field that edits either the IP or the domain controller, with a scheme menu as
 * its prefix and a mode switch below it. Mode and scheme belong to the parent: picks are only
 * reported through the callbacks, and the display changes once new props arrive. The only local
 * state is whether the host field counts as focused, which together with the domain text decides
 * if the menu is shown. Focus events of the field and the menu both bubble to the wrapper, which
 * tells them apart by element type.
 */
import { useRef, useState, useSyncExternalStore } from "react";
import { textStyleCss, withFontFeature } from "../design/app_text_theme";
import type { ThemePlatform } from "../design/app_theme";
import { appTextColorsOf } from "../design/app_theme";
import { useAppTheme } from "../design/app_theme_context";
import { black, white, withOpacity } from "../design/color_math";
import { StylingHelper } from "../design/styling_helper";
import { BaseAdaptiveTextField } from "./base_adaptive_text_field";
import type { CustomValidationTextEditingController } from "./custom_validation_text_editing_controller";
import { isDarkCard } from "./dark_card";
import { KeyboardTypes } from "./keyboard_type";
import { QuestionMarkTooltip } from "./question_mark_tooltip";

export interface ConnectHostInputProps {
  ipController: CustomValidationTextEditingController;
  domainController: CustomValidationTextEditingController;
  editable: boolean;
  domainMode: boolean;
  /** "ws://", "wss://" or "" (none). */
  protocolScheme: string;
  platform?: ThemePlatform;
  /**
   * Has an effect only while `editable` is true, since the help icon sits in the row of the mode
   * switch.
   */
  showHelp?: boolean;
  onDomainModeChanged: (domainMode: boolean) => void;
  onProtocolSchemeChanged: (scheme: string) => void;
}

/**
 * The empty value stands for no scheme and is shown as "-".
 */
const schemes: ReadonlyArray<{ label: string; value: string }> = [
  { label: "ws://", value: "ws://" },
  { label: "wss://", value: "wss://" },
  { label: "-", value: "" },
];

export const connectHostHelp =
  'IP mode expects an IP address and is using "ws://" as the protocol scheme (standard way to connect to a local OBS instance), while Domain mode does not have any input validation and you can select the protocol scheme yourself.\n\n' +
  '"-" means I provide no protocol scheme and you have to add it yourself. I highly recommend making use of "ws://" or "wss://" though since it\'s usually what WebSockets use.';

/** The host field of the connect forms, with the IP/domain switch and the scheme menu. */
export function ConnectHostInput({
  ipController,
  domainController,
  editable,
  domainMode,
  protocolScheme,
  platform,
  showHelp = false,
  onDomainModeChanged,
  onProtocolSchemeChanged,
}: ConnectHostInputProps) {
  const theme = useAppTheme();
  const text = appTextColorsOf(theme);
  const wrapper = useRef<HTMLDivElement>(null);
  const [focused, setFocused] = useState(false);
  // Set by a press on the menu and used up by the next blur of the host field. It is a ref because
  // the blur handler must see it at once and no render depends on it.
  const schemeMenuTapped = useRef(false);
  // Each mode edits its own controller, so switching modes does not put the text of one into the
  // other.
  const controller = domainMode ? domainController : ipController;
  // Subscribes in IP mode too, because hooks must run on each render. It makes the menu appear or
  // go when the domain text changes from outside the field.
  const domainText = useSyncExternalStore(
    (onChange) => domainController.addListener(onChange),
    () => domainController.text,
  );
  // Looked up at the time of the call, through the wrapper. The scheme menu is a `select`, so the
  // selector cannot match it.
  const hostInput = () =>
    wrapper.current?.querySelector<HTMLInputElement>("input:not([type=hidden])") ?? null;
  const apple = StylingHelper.isApple(theme, platform);
  const dark = isDarkCard(theme.cardColor);

  // An empty domain shows the menu only while focused; with "obs.example.com" it stays after the
  // focus has gone. IP mode and read-only fields show none.
  const showMenu = editable && domainMode && (focused || domainText !== "");
  const menu = showMenu ? (
    <select
      aria-label="Protocol scheme"
      value={protocolScheme}
      onPointerDown={() => {
        schemeMenuTapped.current = true;
      }}
      onChange={(e) => {
        onProtocolSchemeChanged(e.target.value ?? "ws://");
        // Returns the focus to the host field, so that typing can go on after the pick.
        hostInput()?.focus();
      }}
      style={{
        border: "none",
        background: "transparent",
        color: "inherit",
        font: "inherit",
        textAlign: "center",
        marginLeft: apple ? 8 : 0,
        height: apple ? undefined : 20,
        padding: 0,
        flex: "none",
      }}
    >
      {schemes.map((scheme) => (
        <option key={scheme.label} value={scheme.value}>
          {scheme.label}
        </option>
      ))}
    </select>
  ) : undefined;

  // `value` is the `domainMode` this button stands for: false for "IP", true for "Domain".
  // Pressing the selected button reports its mode again.
  const segment = (label: string, value: boolean) => {
    const selected = domainMode === value;
    return (
      <button
        type="button"
        aria-pressed={selected}
        onClick={() => {
          // Ends the editing before the mode changes. The blur also reaches the wrapper's handler,
          // which can then clear `focused` instead of carrying it into the other mode.
          (document.activeElement as HTMLElement | null)?.blur?.();
          onDomainModeChanged(value);
        }}
        style={{
          flex: 1,
          height: 28,
          border: "none",
          borderRadius: 7,
          font: "inherit",
          ...textStyleCss(theme.textTheme.labelLarge),
          color: (selected ? text.primary : text.secondary).toCss(),
          background: selected ? (dark ? withOpacity(white, 0.13) : white).toCss() : "transparent",
          transition: "background-color 200ms ease",
          cursor: "pointer",
        }}
      >
        {label}
      </button>
    );
  };
  const modeSwitch = editable ? (
    <div style={{ display: "flex", alignItems: "center", marginTop: 8 }}>
      <fieldset
        aria-label="Host kind"
        style={{
          flex: 1,
          display: "flex",
          margin: 0,
          border: "none",
          minWidth: 0,
          padding: 2,
          borderRadius: 9,
          background: withOpacity(dark ? white : black, 0.06).toCss(),
        }}
      >
        {segment("IP", false)}
        {segment("Domain", true)}
      </fieldset>
      {showHelp && (
        <>
          <div style={{ width: 12 }} />
          <QuestionMarkTooltip message={connectHostHelp} />
        </>
      )}
    </div>
  ) : undefined;

  return (
    // Focus events of the host field bubble here; the wrapper itself is not interactive.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      ref={wrapper}
      className="connect-host-input"
      onFocus={(e) => {
        // Focus on the menu or on a mode button bubbles here too, but only an input counts as the
        // host field.
        if (e.target instanceof HTMLInputElement) setFocused(true);
      }}
      onBlur={(e) => {
        // When the menu loses focus, `focused` stays as it is; only a blur of the host field goes
        // further.
        if (!(e.target instanceof HTMLInputElement)) return;
        // Tapping the menu takes the focus from the field. With an empty domain, clearing
        // `focused` here would remove the menu while it is being opened.
        if (!schemeMenuTapped.current) setFocused(false);
        // The mark covers a single blur; left set, it would keep the menu up after the user really
        // leaves the field.
        schemeMenuTapped.current = false;
      }}
    >
      <BaseAdaptiveTextField
        controller={controller}
        style={withFontFeature(theme.textTheme.bodyLarge, "tnum", 1)}
        keyboardType={KeyboardTypes.text}
        minLines={1}
        readOnly={!editable}
        enabled={editable}
        reserveErrorLine
        platform={platform}
        label={domainMode ? "Hostname" : "IP Address (internal)"}
        placeholder={domainMode ? "obs.example.com" : "192.168.178.10"}
        prefix={menu}
        below={modeSwitch}
      />
    </div>
  );
}
