import { isMediaInputKind, isVlcInputKind } from "./media_input_kind";

/** What OBS does with a media input while its scene is not in program. */
export enum MediaLiveBehavior {
  /** It plays on unheard: the position keeps moving. */
  keepsPlaying = "keepsPlaying",
  /** It pauses and resumes where it was when its scene goes live. */
  holds = "holds",
  /** It starts again from the beginning when its scene goes live. */
  restarts = "restarts",
}

function settingOf(settings: unknown, key: string): unknown {
  if (typeof settings !== "object" || settings === null || Array.isArray(settings)) return undefined;
  const value = (settings as Record<string, unknown>)[key];
  return value === null ? undefined : value;
}

/** Read from an input's kind and settings; none for an input that is not media. */
export function mediaLiveBehaviorOf(
  inputKind: string | undefined,
  inputSettings: unknown,
): MediaLiveBehavior | undefined {
  if (isVlcInputKind(inputKind)) {
    switch (settingOf(inputSettings, "playback_behavior")) {
      case "always_play":
        return MediaLiveBehavior.keepsPlaying;
      case "pause_unpause":
        return MediaLiveBehavior.holds;
      default:
        return MediaLiveBehavior.restarts;
    }
  }
  if (isMediaInputKind(inputKind)) {
    // OBS leaves the setting out while it has its default, which is on.
    const restarts = settingOf(inputSettings, "restart_on_activate") ?? true;
    return restarts === true ? MediaLiveBehavior.restarts : MediaLiveBehavior.keepsPlaying;
  }
  return undefined;
}
