import type { JsonObject } from "../../extensions/json_reader";
import type { GetSourceFilterDefaultSettingsResponse } from "../stream/responses/get_source_filter_default_settings_response";

/** The default settings of one filter kind, merged under each filter's own settings. */
export class DefaultFilter {
  constructor(
    readonly filterKind: string,
    readonly defaultFilterSettings: Readonly<JsonObject>,
  ) {}

  /** From a result and the filter kind its request asked about. */
  static fromResponse(filterKind: string, response: GetSourceFilterDefaultSettingsResponse): DefaultFilter {
    return new DefaultFilter(filterKind, response.defaultFilterSettings);
  }
}
