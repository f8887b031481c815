import { Json } from "../types/extensions/json_reader";
import { HiveObject } from "../utils/hive/hive_object";
import type { RecordAdapter } from "../utils/hive/types";

/**
 * The fields of a colour theme. Colours are six hex digits (red, green, blue) without "#"; times
 * are epoch milliseconds. Optional values are undefined when absent.
 */
export interface CustomThemeFields {
  uuid: string;
  name: string;
  description: string;
  /** Kept only in the stored form; nothing reads it. */
  reservedFlag: boolean;
  cardsColor: string;
  appBarColor: string;
  tabBarColor: string;
  accentColor: string;
  highlightColor: string;
  backgroundColor: string;
  /** Kept only in the stored form; nothing reads it. */
  reservedText: string | undefined;
  isLight: boolean;
  dateCreatedMs: number;
  dateUpdatedMs: number | undefined;
  /** The picked image file's bytes in standard Base64. */
  customLogo: string | undefined;
  logoBackgroundColor: string | undefined;
  dividerColor: string | undefined;
  cardBorderColor: string | undefined;
}

/** What a new theme needs; a missing uuid is a fresh random one, a missing creation time now. */
export type CustomThemeArgs = Omit<
  CustomThemeFields,
  | "uuid"
  | "dateCreatedMs"
  | "reservedText"
  | "dateUpdatedMs"
  | "customLogo"
  | "logoBackgroundColor"
  | "dividerColor"
  | "cardBorderColor"
> &
  Partial<CustomThemeFields>;

const fieldNames = [
  "uuid",
  "name",
  "description",
  "reservedFlag",
  "cardsColor",
  "appBarColor",
  "tabBarColor",
  "accentColor",
  "highlightColor",
  "backgroundColor",
  "reservedText",
  "isLight",
  "dateCreatedMs",
  "dateUpdatedMs",
  "customLogo",
  "logoBackgroundColor",
  "dividerColor",
  "cardBorderColor",
] as const satisfies readonly (keyof CustomThemeFields)[];

/** A colour theme of the app (record type 2 in "custom-theme"); compared by value. */
export class CustomTheme extends HiveObject implements CustomThemeFields {
  readonly uuid: string;
  readonly name: string;
  readonly description: string;
  readonly reservedFlag: boolean;
  readonly cardsColor: string;
  readonly appBarColor: string;
  readonly tabBarColor: string;
  readonly accentColor: string;
  readonly highlightColor: string;
  readonly backgroundColor: string;
  readonly reservedText: string | undefined;
  readonly isLight: boolean;
  readonly dateCreatedMs: number;
  readonly dateUpdatedMs: number | undefined;
  readonly customLogo: string | undefined;
  readonly logoBackgroundColor: string | undefined;
  readonly dividerColor: string | undefined;
  readonly cardBorderColor: string | undefined;

  constructor(args: CustomThemeArgs) {
    super();
    this.uuid = args.uuid ?? crypto.randomUUID();
    this.name = args.name;
    this.description = args.description;
    this.reservedFlag = args.reservedFlag;
    this.cardsColor = args.cardsColor;
    this.appBarColor = args.appBarColor;
    this.tabBarColor = args.tabBarColor;
    this.accentColor = args.accentColor;
    this.highlightColor = args.highlightColor;
    this.backgroundColor = args.backgroundColor;
    this.reservedText = args.reservedText;
    this.isLight = args.isLight;
    this.dateCreatedMs = args.dateCreatedMs ?? Date.now();
    this.dateUpdatedMs = args.dateUpdatedMs;
    this.customLogo = args.customLogo;
    this.logoBackgroundColor = args.logoBackgroundColor;
    this.dividerColor = args.dividerColor;
    this.cardBorderColor = args.cardBorderColor;
  }

  get fields(): CustomThemeFields {
    const fields = {} as Record<keyof CustomThemeFields, unknown>;
    for (const name of fieldNames) fields[name] = this[name];
    return fields as CustomThemeFields;
  }

  /** Leaving an optional field out keeps it; passing it as undefined clears it. */
  copyWith(changes: Partial<CustomThemeFields>): CustomTheme {
    const next = { ...this.fields } as Record<string, unknown>;
    for (const name of fieldNames) if (Object.hasOwn(changes, name)) next[name] = changes[name];
    return new CustomTheme(next as unknown as CustomThemeFields);
  }

  equals(other: unknown): boolean {
    return other instanceof CustomTheme && fieldNames.every((name) => other[name] === this[name]);
  }
}

/** Record type 2: all 18 indexes every time, in the order of `fieldNames`. */
export const CustomThemeAdapter: RecordAdapter<CustomTheme> = {
  typeId: 2,
  kind: "record",
  handles: (value): value is CustomTheme => value instanceof CustomTheme,
  write: (theme) => new Map<number, unknown>(fieldNames.map((name, index) => [index, theme[name] ?? null])),
  read: (fields) => {
    const f = Object.fromEntries(fields);
    const whole = (key: string) => {
      const value = Json.optReal(f, key);
      return value === undefined ? undefined : Math.trunc(value) + 0;
    };
    return new CustomTheme({
      uuid: Json.optText(f, "0"),
      name: Json.optText(f, "1") ?? "",
      description: Json.optText(f, "2") ?? "",
      reservedFlag: Json.optBool(f, "3") ?? false,
      cardsColor: Json.text(f, "4"),
      appBarColor: Json.text(f, "5"),
      tabBarColor: Json.text(f, "6"),
      accentColor: Json.text(f, "7"),
      highlightColor: Json.text(f, "8"),
      backgroundColor: Json.text(f, "9"),
      reservedText: Json.optText(f, "10"),
      isLight: Json.bool(f, "11"),
      dateCreatedMs: whole("12"),
      dateUpdatedMs: whole("13"),
      customLogo: Json.optText(f, "14"),
      logoBackgroundColor: Json.optText(f, "15"),
      dividerColor: Json.optText(f, "16"),
      cardBorderColor: Json.optText(f, "17"),
    });
  },
};
