/*
 * Builds the design gallery page: a sticky bar with links for look and surface, a column of
 * sections, and a sample tab bar floating above them. Each section keeps its own state, so trying
 * one control leaves the other sections alone. Colours, text styles and glass values come from the
 * theme context, whereas the options object only feeds the links in the bar. Choosing another look
 * or surface is therefore a navigation to a new query, not a state change in this tree.
 */
import { IonContent, IonIcon } from "@ionic/react";
import { addOutline, heart, play, settingsOutline, trashOutline } from "ionicons/icons";
import { type ReactNode, useRef, useState } from "react";
import { AnimatedResultIcon, AnimatedResultType } from "../../shared/animator/animated_result_icon";
import { CountUpText } from "../../shared/animator/count_up_text";
import { Fader } from "../../shared/animator/fader";
import { flipOrder, Order } from "../../shared/animator/order";
import { OrderButton } from "../../shared/animator/order_button";
import { PressFlash } from "../../shared/animator/press_flash";
import { Pressable } from "../../shared/animator/pressable";
import { SelectableBox } from "../../shared/animator/selectable_box";
import { StaggeredEntrance } from "../../shared/animator/staggered_entrance";
import { StatusDot } from "../../shared/animator/status_dot";
import { AppGlass } from "../../shared/design/app_glass";
import { textStyleCss } from "../../shared/design/app_text_theme";
import { appGlassOf, appStatusColorsOf, appTextColorsOf } from "../../shared/design/app_theme";
import { useAppTheme } from "../../shared/design/app_theme_context";
import { white, withOpacity } from "../../shared/design/color_math";
import { SurfaceStyle, surfaceStyles } from "../../shared/design/surface_style";
import { BaseAdaptiveTextField } from "../../shared/general/base_adaptive_text_field";
import { BaseButton } from "../../shared/general/base_button";
import { BaseCheckbox } from "../../shared/general/base_checkbox";
import { BaseDivider } from "../../shared/general/base_divider";
import { BaseDropdown, BaseDropdownItem } from "../../shared/general/base_dropdown";
import { BaseIconButton } from "../../shared/general/base_icon_button";
import { BaseProgressIndicator } from "../../shared/general/base_progress_indicator";
import { BaseResult, BaseResultIcon } from "../../shared/general/base_result";
import { CupertinoDropdown } from "../../shared/general/cupertino_dropdown";
import { CupertinoNumberTextField } from "../../shared/general/cupertino_number_text_field";
import { CustomValidationTextEditingController } from "../../shared/general/custom_validation_text_editing_controller";
import { FullOverlay } from "../../shared/general/full_overlay";
import { KeyboardTypes } from "../../shared/general/keyboard_type";
import { TextEditingController } from "../../shared/general/text_editing_controller";
import { DesignSystemTwoSections } from "./design_system_two_sections";
import { type GalleryOptions, galleryHref, galleryOptionsFrom } from "./gallery_options";
import { GallerySection } from "./gallery_section";

/**
 * Sixteen tiles fill four rows of the four-column grid in the motion section.
 */
const entranceTiles = [...Array(16).keys()];

/**
 * Returns null for acceptable text and the message to show otherwise, the form the text controller
 * takes as its validator.
 */
const ipValidator = (text: string): string | null => {
  const parts = text.split(".");
  const ok = parts.length === 4 && parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255);
  return ok ? null : "Not an IP address!";
};

/**
 * Wrapping is the default so that wide groups of controls break onto new lines on narrow screens.
 */
function Row({ children, wrap = true }: { children: ReactNode; wrap?: boolean }) {
  return (
    <div style={{ display: "flex", flexWrap: wrap ? "wrap" : "nowrap", gap: 12, alignItems: "center" }}>
      {children}
    </div>
  );
}

/**
 * The capitals are applied by CSS, so the text in the document keeps its normal case for anything
 * that reads it.
 */
function Caption({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <div
      style={{
        ...textStyleCss(theme.textTheme.labelSmall),
        textTransform: "uppercase",
        margin: "14px 0 8px",
      }}
    >
      {children}
    </div>
  );
}

/**
 * The options decide which chips are marked as current, while the bar's own look comes from the
 * theme. The two agree only if the theme was set up from the same options.
 */
function GlassBar({ options, hapticCount }: { options: GalleryOptions; hapticCount?: number }) {
  const theme = useAppTheme();
  const glass = appGlassOf(theme);
  // A chip is a plain link, so it works without any handler. The key is set here because some
  // chips are produced by a map. An inactive chip passes undefined to aria-current, which makes
  // React drop the attribute; false would be written out as "false".
  const chip = (label: string, href: string, active: boolean) => (
    <a
      key={label}
      href={href}
      aria-current={active || undefined}
      style={{
        ...textStyleCss(theme.textTheme.labelMedium),
        textDecoration: "none",
        padding: "5px 10px",
        borderRadius: 999,
        color: active ? "#fff" : appTextColorsOf(theme).secondary.toCss(),
        background: active
          ? theme.colorScheme.primary.toCss()
          : withOpacity(theme.colorScheme.onSurface, 0.08).toCss(),
      }}
    >
      {label}
    </a>
  );
  // Styles that do not blur get the explicit value "none". With a blur of 20 and a saturation of
  // 1.8 the result is "blur(20px) saturate(1.8)". It is set twice below, since some WebKit
  // browsers know only the prefixed property.
  const blur = glass.blurs ? `blur(${glass.blur}px) saturate(${glass.saturation})` : "none";
  // The count is compared with undefined instead of tested for truth, so a count of 0 is still
  // shown. Each link copies the current options and replaces one field: from "md" with "clear",
  // the iOS chip leads to "?look=ios&surface=clear". The top padding adds the safe-area inset so
  // the heading stays below a notch.
  return (
    <header
      className="gallery-bar"
      data-surface={glass.style}
      style={{
        position: "sticky",
        top: 0,
        zIndex: 10,
        padding: "calc(env(safe-area-inset-top, 0px) + 10px) 16px 10px",
        background: glass.surface(glass.tint).toCss(),
        backdropFilter: blur,
        WebkitBackdropFilter: blur,
        borderBottom: `0.5px solid ${withOpacity(theme.colorScheme.onSurface, glass.edgeOpacity * 0.5).toCss()}`,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <h1 style={{ ...textStyleCss(theme.textTheme.titleLarge), margin: 0 }}>Design gallery</h1>
        {hapticCount !== undefined && (
          <span data-testid="haptic-count" style={textStyleCss(theme.textTheme.labelMedium)}>
            Haptics: {hapticCount}
          </span>
        )}
      </div>
      <div style={{ display: "flex", gap: 6, marginTop: 8, flexWrap: "wrap" }}>
        {chip("Material", galleryHref({ ...options, look: "md" }), options.look === "md")}
        {chip("iOS", galleryHref({ ...options, look: "ios" }), options.look === "ios")}
        <span style={{ width: 8 }} />
        {surfaceStyles.map((style) =>
          chip(style, galleryHref({ ...options, surface: style }), options.surface === style),
        )}
      </div>
    </header>
  );
}

function MotionSection() {
  const theme = useAppTheme();
  // Taps and row openings are counted separately, so a press on one target can be told from a
  // press on the other. The updater form counts from the latest value even when several taps fall
  // before a render.
  const [taps, setTaps] = useState(0);
  const [rows, setRows] = useState(0);
  // Used as the key of the entrance list. Raising it makes React discard the list and mount new
  // tiles, which is what plays the entrance again; a plain re-render would keep the tiles that
  // have already entered.
  const [round, setRound] = useState(0);
  // Tile tint depends on the column: i % 4 gives opacities of 0.12, 0.17, 0.22 and 0.27 from left
  // to right, repeated in each row.
  return (
    <GallerySection title="Motion" index={0}>
      <Row>
        <Pressable
          data-testid="pressable-tile"
          aria-label="Press me"
          onTap={() => setTaps((n) => n + 1)}
          style={{
            padding: "18px 22px",
            borderRadius: 14,
            background: theme.colorScheme.primary.toCss(),
            color: "#fff",
            fontWeight: 600,
          }}
        >
          Press me
        </Pressable>
        <span data-testid="tap-count" style={textStyleCss(theme.textTheme.bodyMedium)}>
          Taps: {taps}
        </span>
      </Row>
      <Caption>Row flash</Caption>
      <PressFlash
        data-testid="press-flash-row"
        onTap={() => setRows((n) => n + 1)}
        style={{ padding: "12px 4px", borderRadius: 8, display: "flex", justifyContent: "space-between" }}
      >
        <span style={textStyleCss(theme.textTheme.bodyLarge)}>Full-width row</span>
        <span style={textStyleCss(theme.textTheme.bodySmall)}>Opened {rows}×</span>
      </PressFlash>
      <Caption>Staggered entrance</Caption>
      <div
        key={round}
        data-testid="entrance-list"
        style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 8 }}
      >
        {entranceTiles.map((i) => (
          <StaggeredEntrance key={i} index={i} startScale={0.985}>
            <div
              style={{
                height: 36,
                borderRadius: 8,
                display: "grid",
                placeItems: "center",
                background: withOpacity(theme.colorScheme.primary, 0.12 + (i % 4) * 0.05).toCss(),
                ...textStyleCss(theme.textTheme.labelMedium),
              }}
            >
              {i}
            </div>
          </StaggeredEntrance>
        ))}
      </div>
      <div style={{ marginTop: 12 }}>
        <BaseButton text="Replay entrance" outlined compact onPressed={() => setRound((n) => n + 1)} />
      </div>
    </GallerySection>
  );
}

function IndicatorSection() {
  const theme = useAppTheme();
  const status = appStatusColorsOf(theme);
  // Kept as text and not as a number, so "15.50" keeps its trailing zero and the non-numeric "-"
  // can be shown too. The hidden span beside the animated text holds the target value at once,
  // without waiting for any animation.
  const [value, setValue] = useState("12");
  const [order, setOrder] = useState(Order.Descending);
  // Index of the selected scene box. Holding one number means that selecting a box deselects the
  // previous one.
  const [scene, setScene] = useState(0);
  // Drives the LIVE dot alone; the other two dots have pulse fixed to false.
  const [pulse, setPulse] = useState(true);
  // The checkbox callback can deliver null as well as a boolean, so comparing with true keeps the
  // pulse state a plain boolean. The sort button passes flipOrder itself to setOrder, and React
  // calls it with the current order. The last scene name is long on purpose of showing how the
  // fixed 104 by 72 box handles text that does not fit.
  return (
    <GallerySection title="Indicators" index={1}>
      <Row>
        <CountUpText text={value} style={{ ...theme.textTheme.displaySmall }} />
        <span data-testid="count-up" hidden>
          {value}
        </span>
        <BaseButton text="15.50" compact outlined onPressed={() => setValue("15.50")} />
        <BaseButton text="1280" compact outlined onPressed={() => setValue("1280")} />
        <BaseButton text="—" compact outlined onPressed={() => setValue("-")} />
      </Row>
      <Caption>Status</Caption>
      <Row>
        <StatusDot size={8} spacing={8} color={status.live} label="LIVE" pulse={pulse} />
        <StatusDot size={8} spacing={8} color={status.recording} label="REC" pulse={false} />
        <StatusDot size={8} spacing={8} color={status.warning} label="Paused" pulse={false} />
        <BaseCheckbox
          value={pulse}
          text="Pulse"
          smallText
          tapTargetSize="compact"
          onChanged={(v) => setPulse(v === true)}
        />
      </Row>
      <Caption>Results</Caption>
      <Row>
        <AnimatedResultIcon type={AnimatedResultType.positive} size={42} color={status.positive} />
        <AnimatedResultIcon type={AnimatedResultType.negative} size={42} color={status.negative} />
        <AnimatedResultIcon type={AnimatedResultType.missing} size={42} />
        <Fader>
          <span style={textStyleCss(theme.textTheme.bodySmall)}>Faded in once</span>
        </Fader>
      </Row>
      <Caption>Scenes</Caption>
      <Row>
        {["Starting soon", "Gameplay", "Just chatting with a very long scene name that needs to shrink"].map(
          (name, i) => (
            <SelectableBox
              key={name}
              duration={300}
              width={104}
              height={72}
              selected={scene === i}
              text={name}
              onTap={() => setScene(i)}
            />
          ),
        )}
      </Row>
      <Caption>Sort</Caption>
      <Row>
        <OrderButton order={order} onToggle={() => setOrder(flipOrder)} />
        <span style={textStyleCss(theme.textTheme.bodyMedium)}>{order}</span>
      </Row>
    </GallerySection>
  );
}

function OverlaySection() {
  // Holds the content to show, and null means that no overlay is mounted.
  const [overlay, setOverlay] = useState<ReactNode | null>(null);
  // Serves as the overlay's key and only ever counts up, so no two presses share a key.
  const [generation, setGeneration] = useState(0);
  // Both updates are applied in one render, so the new content appears under a new key. A second
  // press therefore mounts a fresh overlay that starts its timing from the beginning, instead of
  // swapping the content of one that is already partly through.
  const show = (content: ReactNode) => {
    setGeneration((n) => n + 1);
    setOverlay(content);
    // Comes to 2000 ms, which is 500 ms beyond the showDuration of 1500 given to the overlay
    // below. The two values are linked: raising showDuration past 2000 without changing this sum
    // would unmount the overlay before its time is up.
    setTimeout(() => setOverlay(null), 1500 + 250 + 250);
  };
  return (
    <GallerySection title="Overlay and results" index={2}>
      <Row>
        <BaseResult icon={BaseResultIcon.Positive} text="Connected" />
        <BaseResult icon={BaseResultIcon.Negative} text="Wrong QR code!" />
        <BaseResult icon={BaseResultIcon.Missing} text="Nothing found" />
        <BaseProgressIndicator text="Searching..." />
      </Row>
      <div style={{ marginTop: 12 }}>
        <Row>
          <BaseButton
            text="Show result"
            onPressed={() => show(<BaseResult icon={BaseResultIcon.Positive} text="Saved" />)}
          />
          <BaseButton
            text="Show progress"
            outlined
            onPressed={() => show(<BaseProgressIndicator text="Fetching..." />)}
          />
        </Row>
      </div>
      {overlay && (
        <FullOverlay key={generation} showDuration={1500}>
          {overlay}
        </FullOverlay>
      )}
    </GallerySection>
  );
}

/**
 * The controls share one "last pressed" text, while the checkboxes and dropdowns each have their
 * own state.
 */
function ControlsSection() {
  const theme = useAppTheme();
  // Null is the third state of the tristate checkbox. Its setter is passed on directly so that
  // null is kept, unlike the plain checkbox, which turns anything but true into false.
  const [checked, setChecked] = useState<boolean | null>(true);
  const [plain, setPlain] = useState(false);
  // Holds an item's value, not its label or the item object, so it must match one of the values in
  // the list below. The canvas state works the same way with "main" and "vertical".
  const [quality, setQuality] = useState("high");
  const [canvas, setCanvas] = useState("main");
  // Each handler overwrites this with its own word, so it names the latest press only. The
  // disabled button has no handler and cannot change it.
  const [pressed, setPressed] = useState("");
  // Built anew on each render, which does no harm to the selection because the state refers to an
  // item by its string value.
  const qualities = [
    new BaseDropdownItem("low", "Low (480p)"),
    new BaseDropdownItem("mid", "Medium (720p)"),
    new BaseDropdownItem("high", "High (1080p)"),
  ];
  // The settings button sits in the card's header through the trailing slot, yet it reports to the
  // same text as the buttons in the body. Icon buttons show no text, so their label is the only
  // wording that names them.
  return (
    <GallerySection
      title="Controls"
      index={3}
      trailing={
        <BaseIconButton
          label="Settings"
          icon={<IonIcon icon={settingsOutline} />}
          size={32}
          iconSize={18}
          onPressed={() => setPressed("settings")}
        />
      }
    >
      <Row>
        <BaseButton text="Start stream" onPressed={() => setPressed("start")} />
        <BaseButton text="Outlined" outlined onPressed={() => setPressed("outlined")} />
        <BaseButton
          text="Delete"
          isDestructive
          icon={<IonIcon icon={trashOutline} />}
          onPressed={() => setPressed("delete")}
        />
        <BaseButton text="Disabled" />
        <BaseButton text="Go" compact icon={<IonIcon icon={play} />} onPressed={() => setPressed("go")} />
      </Row>
      <div style={{ marginTop: 12 }}>
        <Row>
          <BaseIconButton
            label="Add"
            icon={<IonIcon icon={addOutline} />}
            size={32}
            iconSize={18}
            backgroundColor={withOpacity(theme.colorScheme.secondary, 0.18)}
            onPressed={() => setPressed("add")}
          />
          <BaseIconButton
            label="Favourite"
            icon={<IonIcon icon={heart} />}
            size={48}
            iconSize={24}
            iconColor={appStatusColorsOf(theme).favorite}
            backgroundColor={withOpacity(theme.colorScheme.onSurface, 0.08)}
            onPressed={() => setPressed("favourite")}
          />
          <span data-testid="last-pressed" style={textStyleCss(theme.textTheme.bodySmall)}>
            {pressed ? `Pressed: ${pressed}` : "Nothing pressed"}
          </span>
        </Row>
      </div>
      <Caption>Checkboxes</Caption>
      <BaseCheckbox
        value={plain}
        text="Keep the screen on while streaming"
        onChanged={(v) => setPlain(v === true)}
      />
      <BaseCheckbox value={checked} text="Three states" tristate smallText onChanged={setChecked} />
      <Caption>Dropdowns</Caption>
      <Row>
        <BaseDropdown label="Preview quality" value={quality} items={qualities} onChanged={setQuality} />
        <div style={{ width: 180 }}>
          <CupertinoDropdown
            label="Canvas"
            value={canvas}
            items={[
              { value: "main", text: "Main canvas" },
              { value: "vertical", text: "Vertical" },
            ]}
            onChanged={setCanvas}
          />
        </div>
      </Row>
      <div style={{ margin: "16px 0 0" }}>
        <BaseDivider height={16} />
      </div>
    </GallerySection>
  );
}

/**
 * Field text lives in controllers, not in React state, so the section reads it when a button is
 * pressed instead of tracking each keystroke.
 */
function FieldsSection() {
  const theme = useAppTheme();
  const ip = useRef(new CustomValidationTextEditingController("192.168.1", ipValidator)).current;
  // No validator is passed for this one. The decimal option on its field concerns the keyboard
  // type, and reserveErrorLine is set only here, so the two text fields can be compared.
  const decimal = useRef(new CustomValidationTextEditingController("")).current;
  // A plain controller without a validator: the limits of 50 and 20000 are given to the number
  // field instead. The starting value of 300 lies within them.
  const delay = useRef(new TextEditingController("300")).current;
  // Written only when Save is pressed, so it shows the address as it was at that moment and does
  // not follow later typing.
  const [saved, setSaved] = useState("");
  // Counts how often the number field reports that editing is done, which reveals a callback that
  // fires twice or not at all.
  const [done, setDone] = useState(0);
  return (
    <GallerySection title="Fields" index={4}>
      <BaseAdaptiveTextField controller={ip} label="IP address" placeholder="192.168.0.10" />
      <div style={{ height: 8 }} />
      <Row>
        <BaseButton text="Save" onPressed={() => setSaved(ip.isValid ? `Saved ${ip.text}` : "")} />
        <span data-testid="saved" style={textStyleCss(theme.textTheme.bodySmall)}>
          {saved}
        </span>
      </Row>
      <div style={{ height: 12 }} />
      <BaseAdaptiveTextField
        controller={decimal}
        label="Speed"
        placeholder="1.0"
        keyboardType={KeyboardTypes.number({ decimal: true })}
        reserveErrorLine
      />
      <Caption>Number</Caption>
      <Row>
        <CupertinoNumberTextField
          label="Delay"
          controller={delay}
          minValue={50}
          maxValue={20000}
          onDone={() => setDone((n) => n + 1)}
        />
        <span data-testid="number-done" style={textStyleCss(theme.textTheme.bodySmall)}>
          Done {done}×
        </span>
      </Row>
    </GallerySection>
  );
}

/**
 * Uses the same glass values as the header, so the sample changes with the surface style of the
 * page.
 */
function SurfaceSection() {
  const theme = useAppTheme();
  const glass = appGlassOf(theme);
  // Unlike the header's filter, this one leaves out saturation, so the sample shows the blur
  // alone.
  const blur = glass.blurs ? `blur(${glass.blur}px)` : "none";
  // The coloured circles are placed before the sample because a backdrop filter acts on what is
  // painted behind the element; over a flat background a blur would be invisible. They are hidden
  // from assistive technology as pure decoration. The caption tests for glass and then clear, and
  // any other style gets the "Solid" text.
  return (
    <GallerySection title="Surfaces" index={5}>
      <div style={{ position: "relative", height: 120, borderRadius: 12, overflow: "hidden" }}>
        <div
          aria-hidden
          style={{
            position: "absolute",
            inset: 0,
            background:
              "radial-gradient(circle at 20% 30%, #ff4654 0 18%, transparent 19%), radial-gradient(circle at 70% 60%, #0a84ff 0 22%, transparent 23%), radial-gradient(circle at 45% 90%, #30d158 0 14%, transparent 15%)",
          }}
        />
        <div
          data-testid="surface-sample"
          style={{
            position: "absolute",
            left: 16,
            right: 16,
            bottom: 16,
            height: 52,
            borderRadius: 26,
            display: "flex",
            alignItems: "center",
            justifyContent: "space-around",
            background: glass.surface(glass.tint).toCss(),
            backdropFilter: blur,
            WebkitBackdropFilter: blur,
            border: `0.5px solid ${withOpacity(theme.colorScheme.onSurface, glass.edgeOpacity).toCss()}`,
            ...textStyleCss(theme.textTheme.labelMedium),
          }}
        >
          <span>Home</span>
          <span style={{ color: appTextColorsOf(theme).accent.toCss() }}>Dashboard</span>
          <span>Chat</span>
          <span>Settings</span>
        </div>
      </div>
      <p style={{ ...textStyleCss(theme.textTheme.bodySmall), margin: "10px 0 0" }}>
        {glass.style === SurfaceStyle.glass
          ? "Glass: tinted and blurring what lies behind."
          : glass.style === SurfaceStyle.clear
            ? "Clear: no blur, at least 90 % opaque."
            : "Solid: no blur, fully opaque."}
      </p>
    </GallerySection>
  );
}

/** A floating tab bar like the app's, so the surfaces can be judged over scrolling content. */
function GalleryTabBar() {
  const theme = useAppTheme();
  // The glass is derived from the theme's tab bar background instead of reusing the page's glass,
  // but it takes the page's surface style. Switching the surface in the header therefore changes
  // this bar as well.
  const glass = AppGlass.forBar(theme.tabBarBackground, appGlassOf(theme).style);
  const text = appTextColorsOf(theme);
  // Only the blur is taken from the bar's glass, with "none" when the style does not blur.
  const blur = glass.blurs ? `blur(${glass.blur}px)` : "none";
  // The labels are also used as React keys, so they have to be different from one another.
  const tabs = ["Home", "Dashboard", "Chat", "Settings"];
  // The tabs are plain text without handlers, and the first is always drawn in the accent colour.
  // The bar ends 12 + 56 = 68 px above the bottom edge, before any safe-area inset, and the page's
  // 96 px of bottom padding lets the last section scroll clear of it.
  return (
    <nav
      aria-label="Tabs"
      style={{
        position: "fixed",
        left: 16,
        right: 16,
        bottom: "calc(env(safe-area-inset-bottom, 0px) + 12px)",
        height: 56,
        borderRadius: 28,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-around",
        background: glass.surface(glass.tint).toCss(),
        backdropFilter: blur,
        WebkitBackdropFilter: blur,
        border: `0.5px solid ${withOpacity(white, glass.edgeOpacity).toCss()}`,
        zIndex: 10,
      }}
    >
      {tabs.map((tab, i) => (
        <span
          key={tab}
          style={{
            ...textStyleCss(theme.textTheme.labelMedium),
            color: (i === 0 ? text.accent : text.tertiary).toCss(),
          }}
        >
          {tab}
        </span>
      ))}
    </nav>
  );
}

/** Every control of the design system in the current look and surface style. */
export function GalleryView({
  options = galleryOptionsFrom(window.location.search),
  hapticCount,
}: {
  /**
   * When left out, the options are read from the address of the page, which needs a browser
   * window. Passing them changes the chips in the bar but not the theme, which has to be provided
   * separately around this view.
   */
  options?: GalleryOptions;
  /** Impacts played so far, shown in the bar when given. */
  hapticCount?: number;
}) {
  // Read from context, so the view must be rendered where the gallery's theme applies; the page
  // colours below all come from it.
  const theme = useAppTheme();
  // The background goes through a CSS variable because Ionic's content component paints its own
  // background from it, and the cast is needed as React's style type has no such key. The solid
  // scaffold colour must stay last, since CSS allows a colour only in the final background layer.
  // Sections are numbered 0 to 5 here and the second group continues at 6; adding a section before
  // that group means raising firstIndex too.
  return (
    <IonContent
      fullscreen
      style={
        {
          "--background": `radial-gradient(120% 60% at 100% 0%, ${withOpacity(theme.colorScheme.primary, 0.22).toCss()}, transparent 60%), radial-gradient(100% 50% at 0% 40%, ${withOpacity(appStatusColorsOf(theme).recording, 0.14).toCss()}, transparent 60%), ${theme.scaffoldBackground.toCss()}`,
          color: appTextColorsOf(theme).primary.toCss(),
        } as React.CSSProperties
      }
    >
      <GlassBar options={options} hapticCount={hapticCount} />
      <main style={{ padding: "4px 0 96px", maxWidth: 760, margin: "0 auto" }}>
        <MotionSection />
        <IndicatorSection />
        <OverlaySection />
        <ControlsSection />
        <FieldsSection />
        <SurfaceSection />
        <DesignSystemTwoSections firstIndex={6} />
      </main>
      <GalleryTabBar />
    </IonContent>
  );
}
