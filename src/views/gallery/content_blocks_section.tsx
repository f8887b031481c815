/*
 * Lays out the small content widgets in one card with sample data, so their appearance and
 * callbacks can be tried together. State for the switch, the host input's mode and its scheme
 * lives in the section and is handed down with a setter, so a change travels up through the
 * callback and back down as a prop. The two host texts live in controllers that outlast renders.
 * Button presses and scheme changes are written to a single log line at the bottom, where a later
 * message replaces the earlier one.
 */
import { IonIcon } from "@ionic/react";
import { globeOutline, logoGithub, radioOutline } from "ionicons/icons";
import { useRef, useState } from "react";
import { appStatusColorsOf } from "../../shared/design/app_theme";
import { useAppTheme } from "../../shared/design/app_theme_context";
import { withOpacity } from "../../shared/design/color_math";
import { BaseAdaptiveSwitch } from "../../shared/general/base_adaptive_switch";
import { CleanListTile } from "../../shared/general/clean_list_tile";
import { ColumnSeparated } from "../../shared/general/column_separated";
import { ConnectHostInput } from "../../shared/general/connect_host_input";
import { CustomExpansionTile } from "../../shared/general/custom_expansion_tile";
import { CustomValidationTextEditingController } from "../../shared/general/custom_validation_text_editing_controller";
import { DescribedBox } from "../../shared/general/described_box";
import { EnumerationBlock } from "../../shared/general/enumeration_block";
import { QuestionMarkTooltip } from "../../shared/general/question_mark_tooltip";
import { relativeTimeAgo } from "../../shared/general/relative_time_ago";
import { SocialBlock } from "../../shared/general/social_block";
import { SocialEntry } from "../../shared/general/social_entry";
import { TagBox } from "../../shared/general/tag_box";
import { ThemedCupertinoButton } from "../../shared/general/themed_cupertino_button";
import { ThemedRichText } from "../../shared/general/themed_rich_text";
import { GalleryLog } from "./gallery_log";
import { GallerySection } from "./gallery_section";

/** The small building blocks screens compose. */
export function ContentBlocksSection({ index }: { index: number }) {
  const theme = useAppTheme();
  // Status colours come from the theme, so the LIVE tag below follows a theme change; it uses the
  // live colour at 0.3 opacity.
  const status = appStatusColorsOf(theme);
  // Only the first switch is backed by state. The second has a constant false value and is
  // disabled, so its callback writes to the log to make it visible if a locked switch ever reports
  // a change.
  const [switchOn, setSwitchOn] = useState(true);
  // The input does not own its mode: it reports a change through onDomainModeChanged, and the new
  // value has to come back through this state.
  const [domainMode, setDomainMode] = useState(true);
  const [scheme, setScheme] = useState("ws://");
  const [log, setLog] = useState("");
  // The ref keeps the controller from the first render, so typed text survives the re-renders
  // caused by the switch or the log. The constructor expression still runs on later renders, but
  // React ignores those results. Address and domain have separate controllers, so each mode has
  // its own text.
  const ip = useRef(new CustomValidationTextEditingController("")).current;
  const domain = useRef(new CustomValidationTextEditingController("")).current;
  // The two list tiles carry keys because they are passed as an array. The time label subtracts 5
  // × 60,000 = 300,000 ms from the current time on each render, so it stays five minutes in the
  // past however long the page is open. The "Disabled" button is given no onPressed, so it has
  // nothing to report.
  return (
    <GallerySection title="Content blocks" index={index}>
      <CustomExpansionTile
        titleText="Stream settings"
        headerPadding="12px 16px"
        trailing={<TagBox text="LIVE" color={withOpacity(status.live, 0.3)} />}
        body={<div style={{ padding: "0 16px 12px" }}>Bitrate 6000 kbps · Keyframes 2 s</div>}
      />
      <div style={{ height: 12 }} />
      <DescribedBox
        text="Canvas"
        borderColor={theme.dividerColor}
        child={<span>1920 × 1080 · 60 fps</span>}
      />
      <div style={{ height: 12 }} />
      <ColumnSeparated padEnds separatorPadding={{ top: 12, bottom: 12 }}>
        {[
          <CleanListTile
            key="wake"
            title="Keep screen awake"
            subtitle="While the dashboard is open"
            trailing={
              <BaseAdaptiveSwitch label="Keep screen awake" value={switchOn} onChanged={setSwitchOn} />
            }
          />,
          <CleanListTile
            key="theme"
            title="Follow system theme"
            subtitle="Locked by the custom theme"
            trailing={
              <BaseAdaptiveSwitch
                label="Follow system theme"
                value={false}
                enabled={false}
                onChanged={() => setLog("locked switch changed")}
                disabledExplanation="This setting has no effect and can't be changed while Custom Theme is active"
              />
            }
          />,
        ]}
      </ColumnSeparated>
      <EnumerationBlock title="Before you stream:" texts={["Check the audio mixer", "Start the recording"]} />
      <div style={{ display: "flex", alignItems: "center", gap: 8, marginTop: 8 }}>
        <ThemedCupertinoButton text="Reset" destructive onPressed={() => setLog("Reset pressed")} />
        <ThemedCupertinoButton text="Disabled" />
        <QuestionMarkTooltip message="Scenes marked hidden do not show on the dashboard." />
        <span>{relativeTimeAgo(new Date(Date.now() - 5 * 60_000))}</span>
      </div>
      <ThemedRichText spans={[<b key="b">Tip:</b>, " long-press a scene to preview it."]} />
      <SocialBlock
        entries={[
          new SocialEntry({
            link: "https://obsproject.com",
            text: "OBS Studio",
            icon: <IonIcon icon={globeOutline} />,
          }),
          new SocialEntry({
            link: "https://github.com",
            text: "Source",
            icon: <IonIcon icon={logoGithub} />,
          }),
          new SocialEntry({
            link: "javascript:alert(1)",
            text: "Broken link",
            icon: <IonIcon icon={radioOutline} />,
          }),
        ]}
      />
      <ConnectHostInput
        ipController={ip}
        domainController={domain}
        editable
        domainMode={domainMode}
        protocolScheme={scheme}
        showHelp
        onDomainModeChanged={setDomainMode}
        onProtocolSchemeChanged={(value) => {
          setScheme(value);
          setLog(`Scheme "${value}"`);
        }}
      />
      <GalleryLog testId="blocks-log" text={log} />
    </GallerySection>
  );
}
