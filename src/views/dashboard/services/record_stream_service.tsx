/*
 * Turns a press on a start/stop control into one request to the dashboard store. Both triggers
 * pick the setting that belongs to their direction and either show the matching dialog, with the
 * request as its confirm handler, or send at once.
 */
import { playImpact } from "../../../shared/dialogs/dialog_haptics";
import { DashboardStore } from "../../../stores/views/dashboard/dashboard_store";
import { RequestType } from "../../../types/enums/request_type";
import type { SettingsKeys } from "../../../types/enums/settings_keys";
import { ModalHandler } from "../../../utils/modal_handler";
import { registry } from "../../../utils/store_registry";
import { StartStopRecordingDialog, StartStopStreamingDialog } from "./record_stream_dialogs";
import { settingFlag } from "./record_stream_settings";

/**
 * Starting and stopping the stream and the recording, asking first unless the user chose not to
 * be asked. The direction is fixed at the press: a later confirm sends what was chosen then.
 */
export const RecordStreamService = {
  // The two keys have the same type, so the compiler won't notice them swapped: start comes first,
  // stop second.
  triggerStreamStartStop(isLive: boolean, dontShowStart: SettingsKeys, dontShowStop: SettingsKeys): void {
    playImpact("medium");
    const send = () => {
      // Looked up when the request goes out, so a late confirm uses the store registered at that
      // moment.
      const store = registry.get(DashboardStore);
      if (isLive) void store.sendMutation(RequestType.StopStream, "Stop stream");
      else void store.sendMutation(RequestType.StartStream, "Start stream");
    };
    // While live, dontShowStop is read; unset or false means ask. The dialog gets the same key, so
    // a ticked box silences this direction only.
    if (!settingFlag(isLive ? dontShowStop : dontShowStart)) {
      void ModalHandler.showBaseDialog(
        <StartStopStreamingDialog
          isLive={isLive}
          dontShowKey={isLive ? dontShowStop : dontShowStart}
          onConfirm={send}
        />,
      );
      // Without this return the request would go out before the user has answered.
      return;
    }
    send();
  },

  triggerRecordStartStop(
    isRecording: boolean,
    dontShowStart: SettingsKeys,
    dontShowStop: SettingsKeys,
  ): void {
    playImpact("medium");
    const send = () => {
      const store = registry.get(DashboardStore);
      if (isRecording) void store.sendMutation(RequestType.StopRecord, "Stop recording");
      else void store.sendMutation(RequestType.StartRecord, "Start recording");
    };
    if (!settingFlag(isRecording ? dontShowStop : dontShowStart)) {
      void ModalHandler.showBaseDialog(
        <StartStopRecordingDialog
          isRecording={isRecording}
          dontShowKey={isRecording ? dontShowStop : dontShowStart}
          onConfirm={send}
        />,
      );
      return;
    }
    send();
  },
};
