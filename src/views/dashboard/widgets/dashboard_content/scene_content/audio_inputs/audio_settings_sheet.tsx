/*
 * Shows and changes two settings of one input: its balance on a slider and its monitoring type on
 * a segment. Opening the sheet asks the store for the input's audio settings, and the values shown
 * are read from the observed `allInputs`. Changes go the other way as mutations; the sheet does
 * not write to the input itself. While the slider moves, a local value covers the store's, until
 * the mutation sent on release has settled.
 */
import { IonLabel, IonSegment, IonSegmentButton } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { textStyleCss, withFontFeature } from "../../../../../../shared/design/app_text_theme";
import { appTextColorsOf } from "../../../../../../shared/design/app_theme";
import { useAppTheme } from "../../../../../../shared/design/app_theme_context";
import { BaseSheetScaffold } from "../../../../../../shared/dialogs/base_sheet_scaffold";
import { BaseSheetTitle } from "../../../../../../shared/dialogs/base_sheet_title";
import { BaseDivider } from "../../../../../../shared/general/base_divider";
import { StaleGuard } from "../../../../../../shared/general/stale_guard";
import type { DashboardStore } from "../../../../../../stores/views/dashboard/dashboard_store";
import { RequestType } from "../../../../../../types/enums/request_type";
import { balanceLabel, monitorSegments, monitorTypeSegment, snappedBalance } from "./audio_levels";

/** The balance and audio-monitoring sheet of one input. */
export const AudioSettingsSheet = observer(function AudioSettingsSheet({
  store,
  inputName,
}: {
  store: DashboardStore;
  /**
   * A name, not the input object, so each render finds the current entry even after the list has
   * been replaced.
   */
  inputName: string;
}) {
  const theme = useAppTheme();
  const secondary = appTextColorsOf(theme).secondary;
  // The balance under the finger, from the first drag change until the release is acknowledged.
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  // Holds the latest unsent change and can be read at once, while the state waits for a render.
  // Undefined means nothing is waiting to be sent, even though `dragged` may still be set.
  const draggedRef = useRef<number | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not only in `useRef`, because the cleanup also runs when the store or
    // name changes, and once extra under React's development Strict Mode. The flag would otherwise
    // stay false on a mounted sheet.
    mounted.current = true;
    store.requestInputAudioSettings(inputName);
    return () => {
      mounted.current = false;
    };
  }, [store, inputName]);

  // The last match wins if several entries carry the name. With no match, the slider is disabled
  // and no segment is selected.
  const input = store.allInputs.findLast((candidate) => candidate.inputName === inputName);
  const balance = input?.audioBalance;
  const onOff = store.monitoringIsOnOff;
  // 0.5 merely centres the slider while the balance is unknown. `??` matters here: a balance of 0
  // is fully left, and `||` would turn it into the centre.
  const shownBalance = dragged ?? balance ?? 0.5;
  const selected = monitorTypeSegment(input?.monitorType, onOff);

  const release = async () => {
    const value = draggedRef.current;
    // One release can raise several events, such as pointer up and touch end. The first clears the
    // ref and the later ones stop here, so a change is sent once.
    if (value === undefined) return;
    draggedRef.current = undefined;
    const snapped = snappedBalance(value);
    // Shows the snapped value during the request: released at 0.52, the slider moves to 0.5 at
    // once.
    setDragged(snapped);
    await store.sendMutation(RequestType.SetInputAudioBalance, "Audio balance", {
      inputName,
      inputAudioBalance: snapped,
    });
    // A ref that is set again means another drag began during the wait, and its value must stay.
    // Otherwise dropping the local value lets the store's balance show through.
    if (mounted.current && draggedRef.current === undefined) setDragged(undefined);
  };

  const body = (
    <div style={{ display: "flex", flexDirection: "column", paddingBottom: 24 }}>
      <BaseDivider />
      <div style={{ height: 16 }} />
      <div style={{ display: "flex", alignItems: "baseline", justifyContent: "space-between" }}>
        <span style={textStyleCss(theme.textTheme.titleMedium)}>Balance</span>
        {(balance !== undefined || dragged !== undefined) && (
          <span
            className="audio-balance-label"
            style={{
              ...textStyleCss(withFontFeature(theme.textTheme.titleSmall, "tnum", 1)),
              color: secondary.toCss(),
            }}
          >
            {balanceLabel(shownBalance)}
          </span>
        )}
      </div>
      <StaleGuard>
        <input
          type="range"
          className="audio-balance-slider"
          min={0}
          max={1}
          step="any"
          value={shownBalance}
          disabled={balance === undefined}
          aria-label="Balance"
          aria-valuetext={balanceLabel(shownBalance)}
          onChange={(event) => {
            // Changes are only kept locally here, so a drag does not send a request for each
            // movement.
            const value = Number(event.target.value);
            draggedRef.current = value;
            setDragged(value);
          }}
          onPointerUp={() => void release()}
          onKeyUp={() => void release()}
          onTouchEnd={() => void release()}
          style={{ width: "100%", accentColor: theme.colorScheme.secondary.toCss() }}
        />
      </StaleGuard>
      <div style={{ height: 16 }} />
      <span style={textStyleCss(theme.textTheme.titleMedium)}>Audio Monitoring</span>
      <div style={{ height: 4 }} />
      <span style={{ ...textStyleCss(theme.textTheme.bodyMedium), color: secondary.toCss() }}>
        {onOff
          ? "Hear this source on the PC running OBS. It still goes to the stream unless you mute it."
          : "Monitor lets you hear this source on the PC running OBS without sending it to the stream; Both does both."}
      </span>
      <div style={{ height: 12 }} />
      <StaleGuard>
        <IonSegment
          className="audio-monitoring-segment"
          value={selected ?? ""}
          onIonChange={(event) => {
            // A missing value becomes the empty string, and a repeat of the selected segment
            // changes nothing, so neither sends a mutation. With on/off monitoring a monitor-only
            // input shows as "On", and an event for "On" therefore leaves its type as it is.
            const value = String(event.detail.value ?? "");
            if (value === "" || value === selected) return;
            void store.sendMutation(RequestType.SetInputAudioMonitorType, "Audio monitoring", {
              inputName,
              monitorType: value,
            });
          }}
        >
          {monitorSegments(onOff).map(([value, text]) => (
            <IonSegmentButton key={value} value={value} style={{ textTransform: "none" }}>
              <IonLabel>{text}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </StaleGuard>
    </div>
  );

  return (
    <BaseSheetScaffold header={<BaseSheetTitle title="Audio Settings" subtitle={inputName} />} body={body} />
  );
});
