import { RequestType } from "../../../enums/request_type";
import { BaseBatchResponse } from "../base_batch_response";
import { GetInputAudioSyncOffsetResponse } from "../responses/get_input_audio_sync_offset_response";
import { GetInputMuteResponse } from "../responses/get_input_mute_response";
import { GetInputVolumeResponse } from "../responses/get_input_volume_response";
import { resultsOfType } from "./batch_results";

/**
 * Answer to an Input batch: volume, mute state and sync offset of the mixer's inputs. Each result
 * belongs to the input named by the request of the same request id.
 */
export class InputsBatchResponse extends BaseBatchResponse {
  get inputsVolume(): readonly GetInputVolumeResponse[] {
    return resultsOfType(this, RequestType.GetInputVolume, (json) => new GetInputVolumeResponse(json));
  }

  get inputsMute(): readonly GetInputMuteResponse[] {
    return resultsOfType(this, RequestType.GetInputMute, (json) => new GetInputMuteResponse(json));
  }

  get inputsAudioSyncOffset(): readonly GetInputAudioSyncOffsetResponse[] {
    return resultsOfType(
      this,
      RequestType.GetInputAudioSyncOffset,
      (json) => new GetInputAudioSyncOffsetResponse(json),
    );
  }
}
