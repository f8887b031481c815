import { CustomTheme } from "./custom_theme";

/** When the built-in themes were made; they are never stored. */
const builtInCreatedMs = 1600249329020;

const table = [
  {
    name: "Pure Indigo",
    uuid: "a3d48049-f41d-45ad-beca-c9bf76835ef1",
    isLight: false,
    colors: ["212121", "212121", "212121", "6f29d6", "a78bfa", "131313"],
    description: "Might remind you of a platform... pure coincidence, I guess",
  },
  {
    name: "Bright Star",
    uuid: "4c6b99aa-4d4d-45a6-ba25-53dd181c36cd",
    isLight: true,
    colors: ["ffffff", "e4e4e4", "e4e4e4", "0284c7", "007aff", "e4e4e4"],
    description: "For those who prefer getting their eyes fried",
  },
  {
    name: "Red Underdog",
    uuid: "0c85f35d-be62-485c-9169-6a00526101c0",
    isLight: false,
    colors: ["212121", "212121", "212121", "cc0000", "0a84ff", "181818"],
    description: "Not every streamer uses the big purple platform - this is for you!",
  },
  {
    name: "Snowstorm",
    uuid: "d5ee18fd-9078-4342-94d8-b8239689b84a",
    isLight: true,
    colors: ["dae9ff", "cce0fc", "cce0fc", "4a6fd1", "007aff", "ebeff5"],
    description: "An eye friendly light theme in icy colors.",
  },
] as const;

/** The four themes that ship with the app. Their uuids are fixed: stored settings refer to them. */
export const BuiltInThemes = {
  /** A new list of new themes on every call, so no caller can change another's. */
  get themes(): CustomTheme[] {
    return table.map(
      ({
        name,
        uuid,
        isLight,
        colors: [cards, appBar, tabBar, accent, highlight, background],
        description,
      }) =>
        new CustomTheme({
          uuid,
          name,
          description,
          reservedFlag: false,
          cardsColor: cards,
          appBarColor: appBar,
          tabBarColor: tabBar,
          accentColor: accent,
          highlightColor: highlight,
          backgroundColor: background,
          isLight,
          dateCreatedMs: builtInCreatedMs,
        }),
    );
  },
};
