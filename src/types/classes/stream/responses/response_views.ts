/*
 * Maps request types to the classes that read their answers, and turns a general response into the
 * matching class. typedResponse asks the response for its known request type, looks that type up
 * in the frozen table, and constructs the class it finds from the response's own JSON. The table
 * is built once when the module loads and is shared by every caller. Supporting a further request
 * type takes an import and a table entry; typedResponse itself does not change.
 */
import { RequestType } from "../../../enums/request_type";
import type { JsonObject } from "../../../extensions/json_reader";
import type { BaseResponse } from "../base_response";
import { GetCurrentSceneTransitionResponse } from "./get_current_scene_transition_response";
import { GetGroupSceneItemListResponse } from "./get_group_scene_item_list_response";
import { GetHotkeyListResponse } from "./get_hotkey_list_response";
import { GetInputAudioBalanceResponse } from "./get_input_audio_balance_response";
import { GetInputAudioMonitorTypeResponse } from "./get_input_audio_monitor_type_response";
import { GetInputAudioSyncOffsetResponse } from "./get_input_audio_sync_offset_response";
import { GetInputListResponse } from "./get_input_list_response";
import { GetInputMuteResponse } from "./get_input_mute_response";
import { GetInputVolumeResponse } from "./get_input_volume_response";
import { GetMediaInputStatusResponse } from "./get_media_input_status_response";
import { GetProfileListResponse } from "./get_profile_list_response";
import { GetRecordDirectoryResponse } from "./get_record_directory_response";
import { GetRecordStatusResponse } from "./get_record_status_response";
import { GetReplayBufferStatusResponse } from "./get_replay_buffer_status_response";
import { GetSceneCollectionListResponse } from "./get_scene_collection_list_response";
import { GetSceneItemListResponse } from "./get_scene_item_list_response";
import { GetSceneItemPrivateSettingsResponse } from "./get_scene_item_private_settings_response";
import { GetSceneListResponse } from "./get_scene_list_response";
import { GetSceneTransitionListResponse } from "./get_scene_transition_list_response";
import { GetSourceActiveResponse } from "./get_source_active_response";
import { GetSourceFilterDefaultSettingsResponse } from "./get_source_filter_default_settings_response";
import { GetSourceFilterListResponse } from "./get_source_filter_list_response";
import { GetSourceScreenshotResponse } from "./get_source_screenshot_response";
import { GetSpecialInputsResponse } from "./get_special_inputs_response";
import { GetStatsResponse } from "./get_stats_response";
import { GetStreamStatusResponse } from "./get_stream_status_response";
import { GetStudioModeEnabledResponse } from "./get_studio_mode_enabled_response";
import { GetVersionResponse } from "./get_version_response";
import { GetVideoSettingsResponse } from "./get_video_settings_response";
import { GetVirtualCamStatusResponse } from "./get_virtual_cam_status_response";

/**
 * The table holds classes, not instances, so its values are typed as something that can be called
 * with new. A listed class must be constructible from the JSON object alone and yield a
 * BaseResponse; one that needs a second constructor argument would be refused by the type checker
 * at its table entry.
 */
export type ResponseView = new (json: JsonObject) => BaseResponse;

/** The typed view of each request type that has one. */
export const responseViews: Readonly<Partial<Record<RequestType, ResponseView>>> = Object.freeze({
  [RequestType.GetSceneList]: GetSceneListResponse,
  [RequestType.GetSceneItemList]: GetSceneItemListResponse,
  [RequestType.GetGroupSceneItemList]: GetGroupSceneItemListResponse,
  [RequestType.GetVideoSettings]: GetVideoSettingsResponse,
  [RequestType.GetSourceScreenshot]: GetSourceScreenshotResponse,
  [RequestType.GetSourceActive]: GetSourceActiveResponse,
  [RequestType.GetInputList]: GetInputListResponse,
  [RequestType.GetSpecialInputs]: GetSpecialInputsResponse,
  [RequestType.GetInputVolume]: GetInputVolumeResponse,
  [RequestType.GetInputMute]: GetInputMuteResponse,
  [RequestType.GetInputAudioBalance]: GetInputAudioBalanceResponse,
  [RequestType.GetInputAudioSyncOffset]: GetInputAudioSyncOffsetResponse,
  [RequestType.GetInputAudioMonitorType]: GetInputAudioMonitorTypeResponse,
  [RequestType.GetMediaInputStatus]: GetMediaInputStatusResponse,
  [RequestType.GetSourceFilterList]: GetSourceFilterListResponse,
  [RequestType.GetSourceFilterDefaultSettings]: GetSourceFilterDefaultSettingsResponse,
  [RequestType.GetSceneItemPrivateSettings]: GetSceneItemPrivateSettingsResponse,
  [RequestType.GetCurrentSceneTransition]: GetCurrentSceneTransitionResponse,
  [RequestType.GetSceneTransitionList]: GetSceneTransitionListResponse,
  [RequestType.GetStreamStatus]: GetStreamStatusResponse,
  [RequestType.GetRecordStatus]: GetRecordStatusResponse,
  [RequestType.GetStats]: GetStatsResponse,
  [RequestType.GetReplayBufferStatus]: GetReplayBufferStatusResponse,
  [RequestType.GetVirtualCamStatus]: GetVirtualCamStatusResponse,
  [RequestType.GetRecordDirectory]: GetRecordDirectoryResponse,
  [RequestType.GetVersion]: GetVersionResponse,
  [RequestType.GetStudioModeEnabled]: GetStudioModeEnabledResponse,
  [RequestType.GetProfileList]: GetProfileListResponse,
  [RequestType.GetSceneCollectionList]: GetSceneCollectionListResponse,
  [RequestType.GetHotkeyList]: GetHotkeyListResponse,
});

/** The answer as the view of its request type; an answer of a type without a view stays as it is. */
export function typedResponse(response: BaseResponse): BaseResponse {
  const type = response.knownRequestType;
  // The undefined test comes first because undefined is not a valid key of the table's type. The
  // table is declared Partial, so the lookup itself may also give undefined, and both cases meet
  // in the single check below.
  const View = type === undefined ? undefined : responseViews[type];
  // The comparison is with the exact class, not instanceof. A response of type GetStats that is
  // already a GetStatsResponse comes back as the same object, while a plain BaseResponse of that
  // type goes on to be rebuilt. An instance of a subclass of the view would be rebuilt too, since
  // its constructor differs.
  if (View === undefined || response.constructor === View) return response;
  // The new object receives nothing but the JSON, so state kept on the old response outside its
  // json is not handed over here. There is no catch, so an error thrown while the view reads its
  // data reaches the caller of typedResponse.
  return new View(response.json);
}
