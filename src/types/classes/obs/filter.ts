/*
 * Holds one source filter as an immutable value: JSON goes through a checking reader into a plain
 * set of fields, and the constructor freezes the settings. Changes are made by building a copy,
 * and the entry list at the end feeds the shared base class.
 */
import type { JsonObject } from "../../extensions/json_reader";
import { frozenJson, ObsObject, ObsObjectReader } from "./obs_object";

export interface FilterFields {
  filterEnabled: boolean;
  filterIndex: number;
  filterKind: string;
  filterName: string;
  filterSettings: JsonObject;
}

/** One filter of a source, as OBS lists it. */
export class Filter extends ObsObject {
  protected get typeName(): string {
    return "Filter";
  }
  readonly filterEnabled: boolean;
  readonly filterIndex: number;
  readonly filterKind: string;
  /** With the source name, the filter's identity. */
  readonly filterName: string;
  readonly filterSettings: Readonly<JsonObject>;

  constructor(fields: FilterFields) {
    super();
    this.filterEnabled = fields.filterEnabled;
    this.filterIndex = fields.filterIndex;
    this.filterKind = fields.filterKind;
    this.filterName = fields.filterName;
    // Nested objects are copied and frozen too, so later changes to the caller's JSON don't reach
    // this filter.
    this.filterSettings = frozenJson(fields.filterSettings) as Readonly<JsonObject>;
  }

  static fromJson(json: JsonObject): Filter {
    const r = new ObsObjectReader("Filter", json);
    return new Filter({
      filterEnabled: r.bool("filterEnabled"),
      filterIndex: r.int("filterIndex"),
      filterKind: r.text("filterKind"),
      filterName: r.text("filterName"),
      filterSettings: r.map("filterSettings"),
    });
  }

  /**
   * A field left out or passed as undefined keeps its value, while false, 0 and an empty string do
   * replace it. Settings are swapped whole, not merged key by key.
   */
  copyWith(args: Partial<FilterFields>): Filter {
    return new Filter({
      filterEnabled: args.filterEnabled ?? this.filterEnabled,
      filterIndex: args.filterIndex ?? this.filterIndex,
      filterKind: args.filterKind ?? this.filterKind,
      filterName: args.filterName ?? this.filterName,
      filterSettings: args.filterSettings ?? this.filterSettings,
    });
  }

  /**
   * The order here is the key order of the written JSON.
   */
  protected fieldEntries() {
    return [
      ["filterEnabled", this.filterEnabled],
      ["filterIndex", this.filterIndex],
      ["filterKind", this.filterKind],
      ["filterName", this.filterName],
      ["filterSettings", this.filterSettings],
    ] as const;
  }
}
