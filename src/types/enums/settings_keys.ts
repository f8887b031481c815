/**
 * The keys of the untyped "settings" box, in declaration order. Each value is the key's text,
 * so a key can never be stored under the wrong spelling. There is no table of defaults: every
 * reader passes its own.
 */
export enum SettingsKeys {
  // App, look and start
  HasUserSeenIntro202208 = "has-user-seen-intro-202208",
  /**
   * A separate entry from the one above: the two texts differ, so a value stored under the older
   * key says nothing about this one.
   */
  HasUserSeenIntro202609 = "has-user-seen-intro-202609",
  TrueDark = "true-dark",
  ReduceSmearing = "reduce-smearing",
  EnforceTabletMode = "enforce-tablet-mode",
  CustomTheme = "custom-theme",
  ActiveCustomThemeUUID = "active-custom-theme-uuid",
  ForceNonNativeElements = "force-non-native-elements",
  WakeLock = "wake-lock",
  SurfaceStyle = "surface-style",

  // Chat selection and channel lists
  SelectedChatType = "selected-chat-type",
  SelectedChatEngine = "selected-chat-engine",
  TwitchUsernames = "twitch-usernames",
  SelectedTwitchUsername = "selected-twitch-username",
  YouTubeUsernames = "youtube-usernames",
  SelectedYouTubeUsername = "selected-youtube-username",
  SelectedYouTubeNativeChannelId = "selected-youtube-native-channel-id",
  OwncastUsernames = "owncast-usernames",
  SelectedOwncastUsername = "selected-owncast-username",
  KickUsernames = "kick-usernames",
  SelectedKickUsername = "selected-kick-username",
  SelectedKickNativeOwnChannel = "selected-kick-native-own-channel",
  NativeChatChannels = "native-chat-channels",
  SelectedNativeChatChannelId = "selected-native-chat-channel-id",
  MyChatsDisabledPlatforms = "my-chats-disabled-platforms",
  CombinedChatRestore = "combined-chat-restore",
  CombinedChatCombos = "combined-chat-combos",
  SelectedCombinedCombo = "selected-combined-combo",
  CombinedChatSendTarget = "combined-chat-send-target",

  // Platform credentials and account state
  YouTubeApiKey = "youtube-api-key",
  /**
   * Not in secureKeys, unlike the client secret below: livesInSecureStorage is false for the id
   * and settingsBoxRefusal gives null, so the two halves of one credential pair are kept in
   * different places.
   */
  YouTubeOAuthClientId = "youtube-oauth-client-id",
  YouTubeOAuthClientSecret = "youtube-oauth-client-secret",
  YouTubeSignedInWithoutChannel = "youtube-signed-in-without-channel",
  /**
   * The same split as for YouTube: the id counts as a plain setting, the secret below as a secure
   * one.
   */
  KickOAuthClientId = "kick-oauth-client-id",
  KickOAuthClientSecret = "kick-oauth-client-secret",

  // Chat display
  TwitchChatBadgeBroadcaster = "twitch-chat-badge-broadcaster",
  TwitchChatBadgeModerator = "twitch-chat-badge-moderator",
  TwitchChatBadgeVip = "twitch-chat-badge-vip",
  TwitchChatBadgeSubscriber = "twitch-chat-badge-subscriber",
  TwitchChatBadgeFounder = "twitch-chat-badge-founder",
  TwitchChatBadgeBits = "twitch-chat-badge-bits",
  TwitchChatBadgeOther = "twitch-chat-badge-other",
  TwitchChatThirdPartyEmotes = "twitch-chat-third-party-emotes",
  TwitchChatTextSize = "twitch-chat-text-size",
  TwitchChatEmoteSize = "twitch-chat-emote-size",
  TwitchChatMessageSpacing = "twitch-chat-message-spacing",
  TwitchChatMessageSeparators = "twitch-chat-message-separators",
  TwitchChatLoadHistory = "twitch-chat-load-history",
  ChatShowTimestamps = "chat-show-timestamps",
  ChatAlternateRows = "chat-alternate-rows",
  ChatReadableNameColors = "chat-readable-name-colors",
  TwitchChatNoticeSubs = "twitch-chat-notice-subs",
  TwitchChatNoticeStreaks = "twitch-chat-notice-streaks",
  TwitchChatNoticeRaids = "twitch-chat-notice-raids",
  TwitchChatNoticeAnnouncements = "twitch-chat-notice-announcements",
  TwitchChatNoticeBitsBadge = "twitch-chat-notice-bits-badge",
  TwitchChatNoticeCharity = "twitch-chat-notice-charity",
  TwitchChatNoticeModiversary = "twitch-chat-notice-modiversary",
  TwitchChatNoticeOther = "twitch-chat-notice-other",
  TwitchChatNoticeFirstMessage = "twitch-chat-notice-first-message",
  KickChatNoticeSubs = "kick-chat-notice-subs",
  KickChatNoticeHosts = "kick-chat-notice-hosts",
  KickChatThirdPartyEmotes = "kick-chat-third-party-emotes",
  KickChatBadges = "kick-chat-badges",

  // Chat highlights, muting and history
  ChatHighlightSelfMention = "chat-highlight-self-mention",
  ChatHighlightKeywords = "chat-highlight-keywords",
  ChatMuteWords = "chat-mute-words",
  ChatMuteReplace = "chat-mute-replace",
  ChatHighlightUsers = "chat-highlight-users",
  ChatIgnoredUsers = "chat-ignored-users",
  ChatHistoryCap = "chat-history-cap",

  // Read-aloud
  ChatTtsEnabled = "chat-tts-enabled",
  ChatTtsAudience = "chat-tts-audience",
  ChatTtsReadUsernames = "chat-tts-read-usernames",
  ChatTtsSkipEmotes = "chat-tts-skip-emotes",
  ChatTtsSkipLinks = "chat-tts-skip-links",
  ChatTtsSkipCommands = "chat-tts-skip-commands",
  ChatTtsReadOwnMessages = "chat-tts-read-own-messages",
  ChatTtsMaxLength = "chat-tts-max-length",
  ChatTtsSpeed = "chat-tts-speed",
  ChatTtsSkipStale = "chat-tts-skip-stale",
  /**
   * The stored text ends in "-bubble", which the member name does not show. Lookups go by the
   * text, so fromName needs the full "has-user-seen-chat-tts-hint-bubble".
   */
  HasUserSeenChatTtsHint = "has-user-seen-chat-tts-hint-bubble",
  ChatTtsLanguage = "chat-tts-language",
  ChatTtsDetectLanguage = "chat-tts-detect-language",
  ChatTtsVolume = "chat-tts-volume",
  ChatTtsCombineRepeats = "chat-tts-combine-repeats",
  ChatTtsSkipEmoteOnly = "chat-tts-skip-emote-only",
  ChatTtsVoices = "chat-tts-voices",

  // Dashboard
  StreamingMode = "streaming-mode",
  ExposeRecordingControls = "expose-recording-controls",
  ExposeStudioControls = "expose-studio-controls",
  StudioDoubleTapTransition = "studio-double-tap-transition",
  ExposeStreamingControls = "expose-streaming-controls",
  ExposeScenePreview = "expose-scene-preview",
  AnimatePreviewTransitions = "animate-preview-transitions",
  ExposeSceneCollection = "expose-scene-collection",
  ExposeProfile = "expose-profile",
  ExposeCanvasSwitcher = "expose-canvas-switcher",
  /**
   * The text ends in "collection" although the member ends in Controls. The member can be renamed
   * freely, but a changed text would no longer find a value stored under the present one.
   */
  ExposeReplayBufferControls = "expose-replay-buffer-collection",
  ExposeHotkeys = "expose-hotkeys",
  ExposeInputAudioSyncOffset = "expose-input-audio-sync-offset",
  ExposeMediaHub = "expose-media-hub",
  MediaHubViewMode = "media-hub-view-mode",
  MediaHubLayouts = "media-hub-layouts",
  UnlimitedReconnects = "unlimited-reconnects",
  AutodiscoverOnStart = "autodiscover-on-start",
  CommandFailureToasts = "command-failure-toasts",
  DashboardElementsOrder = "dashboard-elements-order",
  StreamingModeStatsOverlay = "streaming-mode-stats-overlay",
  StreamingModeChatHeaderOpen = "streaming-mode-chat-header-open",
  StreamingModeChatToggleDyFraction = "streaming-mode-chat-toggle-dy-fraction",

  // Don't ask again
  DontShowPreviewWarning = "dont-show-preview-warning",
  /**
   * Each key of this group has a text that begins with "dont-show", and dontShowKeys finds them by
   * that beginning alone. A new key of this kind needs the same start to be included, and a key
   * with another purpose must not use it.
   */
  DontShowHidingSceneItemsWarning = "dont-show-hiding-scene-items-warning",
  DontShowYouTubeChatBetaWarning = "dont-show-youtube-chat-beta-warning",
  DontShowHidingScenesWarning = "dont-show-hiding-scenes-warning",
  DontShowStreamStartMessage = "dont-show-stream-start-message",
  DontShowStreamStopMessage = "dont-show-stream-stop-message",
  DontShowRecordStartMessage = "dont-show-record-start-message",
  DontShowRecordStopMessage = "dont-show-record-stop-message",
  DontShowHotkeysTechnicalPreviewWarning = "dont-show-hotkeys-technical-preview-warning",
  DontShowSwitchCollectionProfileMessage = "dont-show-switch-collection-profile-message",

  // Activity feed
  ActivityKickRelay = "activity-kick-relay",
  ActivityChatTabSegment = "activity-chat-tab-segment",
}

/** Every key in declaration order. */
export const SettingsKeysValues: readonly SettingsKeys[] = Object.values(SettingsKeys);

/** Secrets the user enters; they live in secure storage under their key text, never in "settings". */
const secureKeys: ReadonlySet<SettingsKeys> = new Set([
  SettingsKeys.YouTubeApiKey,
  SettingsKeys.YouTubeOAuthClientSecret,
  SettingsKeys.KickOAuthClientSecret,
]);

/**
 * Maps each text to its own enum member, which looks redundant but turns an arbitrary string into
 * a typed key: a hit proves that the text belongs to the enum. Being built from
 * SettingsKeysValues, it picks up new members by itself.
 */
const byName: ReadonlyMap<string, SettingsKeys> = new Map(SettingsKeysValues.map((key) => [key, key]));

/**
 * Compared with the key's text, not with the member name, so it is written in the kebab-case form
 * of the values.
 */
const dontShowPrefix = "dont-show";

/**
 * Lookups and rules over the keys, without any state of their own. They rest on the constants
 * above: byName decides whether a text is a key at all, secureKeys whether its value is a secret,
 * and dontShowPrefix which keys hold a dismissed message. None of them reads or writes storage;
 * they only tell the caller where a value belongs.
 */
export const SettingsKeysFunctions = {
  /** The key's text in the box. */
  name(key: SettingsKeys): string {
    // A string enum member is its text at run time, so no conversion is needed.
    return key;
  },

  /** The key with the given text, or null when no key has it. */
  fromName(text: string): SettingsKeys | null {
    // The match is exact, including case: "true-dark" gives TrueDark, while "TrueDark" and
    // "True-Dark" give null. The map's undefined is turned into null to keep the promised return
    // type.
    return byName.get(text) ?? null;
  },

  /** Whether the key's value is a secret kept in secure storage instead of "settings". */
  livesInSecureStorage(key: SettingsKeys): boolean {
    // Membership in secureKeys is the single test for a secret, shared with settingsBoxRefusal. A
    // new secret therefore has to be added to that set; nothing is derived from words such as
    // "secret" in the key's text.
    return secureKeys.has(key);
  },

  /**
   * Why the key may not be written to the plain "settings" box: secrets go to secure storage.
   * Null for every other key.
   */
  settingsBoxRefusal(key: string): string | null {
    // The parameter is a plain string, so it goes through byName before the set can be asked. A
    // text that belongs to no key gives undefined here and ends in null: this check refuses
    // secrets, not unknown keys. For example, "kick-oauth-client-secret" gets the reason, while
    // "kick-oauth-client-id" and "no-such-key" both get null.
    const known = byName.get(key);
    return known !== undefined && secureKeys.has(known)
      ? "a secret lives in secure storage, never in settings"
      : null;
  },

  /** The keys that remember a don't-ask-me-again answer, in declaration order. */
  dontShowKeys(): SettingsKeys[] {
    // Yields the ten keys from DontShowPreviewWarning to DontShowSwitchCollectionProfileMessage.
    // The "has-user-seen" keys are left out, since their texts begin differently. The filter
    // builds a new array on each call, so a caller may change the result without touching
    // SettingsKeysValues.
    return SettingsKeysValues.filter((key) => key.startsWith(dontShowPrefix));
  },
};
