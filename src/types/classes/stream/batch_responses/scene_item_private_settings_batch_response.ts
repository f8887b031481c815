import { BaseBatchResponse } from "../base_batch_response";
import { GetSceneItemPrivateSettingsResponse } from "../responses/get_scene_item_private_settings_response";
import { allResults } from "./batch_results";

/** Answer to a SceneItemPrivateSettings batch: the private settings of one scene item per result. */
export class SceneItemPrivateSettingsBatchResponse extends BaseBatchResponse {
  get privateSettings(): readonly GetSceneItemPrivateSettingsResponse[] {
    return allResults(this, (json) => new GetSceneItemPrivateSettingsResponse(json));
  }
}
