/*
 * Draws one mixer row for an audio input and turns its controls into OBS requests. What the row
 * shows comes from the `input` passed in, so the mute icon and the fader change only once the
 * store delivers new values. Dragging the fader sends plain requests straight over the socket, and
 * letting go sends the last value once more through `store.sendMutation`. The sync-offset field
 * appears only while its setting is on, and the settings button opens a sheet for the same input
 * name. An input without a name is still drawn, but its controls send nothing.
 */
import { IonIcon } from "@ionic/react";
import { optionsOutline, volumeHigh, volumeMute } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { Pressable } from "../../../../../../shared/animator/pressable";
import { textStyleCss, withFontFeature } from "../../../../../../shared/design/app_text_theme";
import { appTextColorsOf } from "../../../../../../shared/design/app_theme";
import { useAppTheme } from "../../../../../../shared/design/app_theme_context";
import { kIconTapTarget } from "../../../../../../shared/design/tap_target";
import { CupertinoNumberTextField } from "../../../../../../shared/general/cupertino_number_text_field";
import { HiveBuilder } from "../../../../../../shared/general/hive_builder";
import { TextEditingController } from "../../../../../../shared/general/text_editing_controller";
import type { DashboardStore } from "../../../../../../stores/views/dashboard/dashboard_store";
import type { Input } from "../../../../../../types/classes/obs/input";
import { HiveKeys } from "../../../../../../types/enums/hive_keys";
import { RequestType } from "../../../../../../types/enums/request_type";
import { SettingsKeys, SettingsKeysFunctions } from "../../../../../../types/enums/settings_keys";
import { ModalHandler } from "../../../../../../utils/modal_handler";
import { NetworkHelper } from "../../../../../../utils/network_helper";
import { volumeText } from "./audio_levels";
import { AudioMeter } from "./audio_meter";
import { AudioSettingsSheet } from "./audio_settings_sheet";

/**
 * Limits in milliseconds, handed to the number field as its `minValue` and `maxValue`. Both fit
 * the field's six characters: "-950" takes four and "20000" five.
 */
const syncOffsetMin = -950;
const syncOffsetMax = 20000;

/**
 * An unknown offset gives an empty field, while a known offset of zero gives "0", so the two stay
 * distinguishable.
 */
function offsetText(input: Input): string {
  return input.syncOffset === undefined ? "" : String(input.syncOffset);
}

/** The sync-offset field: follows the store, except while the user types into it. */
function SyncOffsetField({ store, input }: { store: DashboardStore; input: Input }) {
  // The ref keeps the controller of the first render, so typed text survives later renders. Its
  // starting text is used only that once; later offsets come in through the effect below.
  const controller = useRef(new TextEditingController(offsetText(input))).current;
  const box = useRef<HTMLDivElement>(null);
  // Runs when the `input` object is replaced, not on each render. An offset that arrives while the
  // focus is inside the box is skipped, and the field is compared again with the next `input`
  // object.
  useEffect(() => {
    const text = offsetText(input);
    // Text being typed is never overwritten.
    const typing = box.current?.contains(document.activeElement) ?? false;
    if (!typing && controller.text !== text) controller.text = text;
  }, [input, controller]);
  return (
    <div ref={box}>
      <CupertinoNumberTextField
        controller={controller}
        width={96}
        maxLength={6}
        allowNegative
        minValue={syncOffsetMin}
        maxValue={syncOffsetMax}
        suffixText="ms"
        label={`Sync offset of ${input.inputName ?? ""}`}
        onDone={() => {
          if (input.inputName === undefined) return;
          // "-120" gives -120, while an empty field or a lone minus gives NaN, which is sent as 0
          // below.
          const parsed = Number.parseInt(controller.text, 10);
          void store.sendMutation(RequestType.SetInputAudioSyncOffset, "Audio sync offset", {
            inputName: input.inputName,
            inputAudioSyncOffset: Number.isNaN(parsed) ? 0 : parsed,
          });
        }}
      />
    </div>
  );
}

/** One row of the mixer: name, meter, mute, fader and volume text of one input. */
export const AudioSlider = observer(function AudioSlider({
  store,
  input,
}: {
  store: DashboardStore;
  input: Input;
}) {
  const theme = useAppTheme();
  const text = appTextColorsOf(theme);
  const name = input.inputName;
  const muted = input.inputMuted;
  // Zero stands in for an unknown volume in the fader and its spoken text. The visible text gets
  // the raw value instead, so `volumeText` can tell unknown from silent.
  const volume = input.inputVolumeMul ?? 0;
  // The last dragged value, sent acknowledged on release; the thumb itself follows the store.
  const dragged = useRef<number | undefined>(undefined);
  // The number itself is not read. Counting up gives React a different state each time, which is
  // what makes it render again.
  const [, redraw] = useState(0);
  const dim = (on: boolean) => ({ opacity: on ? 0.35 : 1, transition: "opacity 250ms ease" });

  // Sends the value of a finished drag. Pointer up, touch end and key up can all lead here, and
  // one touch may fire two of them, so the value is taken out of the ref before sending. After a
  // drag to 0.5 the first call sends 0.5 and the second finds undefined and returns.
  const release = () => {
    const value = dragged.current;
    dragged.current = undefined;
    // Compared with undefined rather than tested for truth, because a fader dragged down to 0 must
    // still be sent.
    if (value === undefined || name === undefined) return;
    void store.sendMutation(RequestType.SetInputVolume, "Volume", { inputName: name, inputVolumeMul: value });
  };

  return (
    <div className="audio-slider" data-input={name ?? ""} style={{ padding: "0 12px" }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <span
          style={{
            ...textStyleCss(theme.textTheme.titleMedium),
            flex: 1,
            minWidth: 0,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {name ?? ""}
        </span>
        <HiveBuilder
          hiveKey={HiveKeys.Settings}
          rebuildKeys={[SettingsKeys.ExposeInputAudioSyncOffset]}
          builder={(box) =>
            box.get(SettingsKeysFunctions.name(SettingsKeys.ExposeInputAudioSyncOffset)) === true ? (
              <SyncOffsetField store={store} input={input} />
            ) : null
          }
        />
        <Pressable
          className="audio-settings-button"
          role="button"
          aria-label={`Audio settings for ${name ?? ""}`}
          aria-disabled={name === undefined || undefined}
          haptic={false}
          onTap={
            name === undefined
              ? undefined
              : () =>
                  void ModalHandler.showBaseBottomSheet(() => (
                    <AudioSettingsSheet store={store} inputName={name} />
                  ))
          }
          style={{
            ...kIconTapTarget,
          }}
        >
          <IonIcon icon={optionsOutline} style={{ fontSize: 20, color: text.secondary.toCss() }} />
        </Pressable>
      </div>
      <div style={{ height: 12 }} />
      <div style={dim(muted)}>
        <AudioMeter store={store} inputName={name} fallback={input.inputLevelsMul} />
      </div>
      <div style={{ display: "flex", alignItems: "center" }}>
        <Pressable
          className="audio-mute-button"
          role="switch"
          aria-checked={!muted}
          aria-label={`${muted ? "Unmute" : "Mute"} ${name ?? ""}`}
          onTap={
            name === undefined
              ? undefined
              : () =>
                  void store.sendMutation(RequestType.SetInputMute, "Audio mute", {
                    inputName: name,
                    inputMuted: !muted,
                  })
          }
          style={{
            ...kIconTapTarget,
          }}
        >
          <IonIcon
            icon={muted ? volumeMute : volumeHigh}
            style={{
              fontSize: 24,
              color: (muted ? text.tertiary : theme.colorScheme.secondary).toCss(),
              transition: "color 150ms ease",
            }}
          />
        </Pressable>
        <input
          type="range"
          className="audio-volume-slider"
          min={0}
          max={1}
          step="any"
          value={Math.min(1, Math.max(0, volume))}
          aria-label={`${name ?? ""} volume`}
          aria-valuetext={`${name ?? ""} volume ${Math.round(volume * 100)} percent`}
          onChange={(event) => {
            const value = Number(event.target.value);
            // Remembered even without a socket or a name, since `release` decides for itself
            // whether there is something to send.
            dragged.current = value;
            const socket = store.socket;
            // These requests go out for each change during the drag and their results are not
            // looked at here. The mutation sent by `release` settles the final volume.
            if (socket && name !== undefined) {
              NetworkHelper.sendRequest(socket, RequestType.SetInputVolume, {
                inputName: name,
                inputVolumeMul: value,
              });
            }
            // The thumb stays where the store has it until OBS reports the new volume.
            redraw((n) => n + 1);
          }}
          onPointerUp={release}
          onKeyUp={release}
          onTouchEnd={release}
          style={{ flex: 1, minWidth: 0, accentColor: theme.colorScheme.secondary.toCss(), ...dim(muted) }}
        />
        <span
          className="audio-volume-text"
          style={{
            ...textStyleCss(withFontFeature(theme.textTheme.titleSmall, "tnum", 1)),
            width: 64,
            textAlign: "center",
            flex: "none",
            opacity: muted ? 0.5 : 1,
            transition: "opacity 250ms ease",
          }}
        >
          {volumeText(input.inputVolumeMul)}
        </span>
      </div>
    </div>
  );
});
