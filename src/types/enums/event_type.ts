/** The obs-websocket events the app knows. Each value is its wire text. */
export enum EventType {
  /**
   * The members must stay text-valued: Object.values on a numeric enum would also return the
   * member names, and EventTypeValues would then hold extra entries. Each text must also match the
   * wire spelling, since the lookup by name compares whole texts.
   */
  StreamStateChanged = "StreamStateChanged",
  RecordStateChanged = "RecordStateChanged",
  ReplayBufferStateChanged = "ReplayBufferStateChanged",
  VirtualcamStateChanged = "VirtualcamStateChanged",
  SceneCollectionListChanged = "SceneCollectionListChanged",
  ProfileListChanged = "ProfileListChanged",
  SceneListChanged = "SceneListChanged",
  SceneNameChanged = "SceneNameChanged",
  SceneTransitionStarted = "SceneTransitionStarted",
  SceneTransitionEnded = "SceneTransitionEnded",
  SceneTransitionVideoEnded = "SceneTransitionVideoEnded",
  CurrentSceneTransitionChanged = "CurrentSceneTransitionChanged",
  CurrentSceneTransitionDurationChanged = "CurrentSceneTransitionDurationChanged",
  /**
   * This name and the next differ only in their ending and are separate events: the first comes
   * when the switch begins, the second once it is done.
   */
  CurrentSceneCollectionChanging = "CurrentSceneCollectionChanging",
  CurrentSceneCollectionChanged = "CurrentSceneCollectionChanged",
  CurrentProfileChanged = "CurrentProfileChanged",
  SceneItemCreated = "SceneItemCreated",
  SceneItemRemoved = "SceneItemRemoved",
  InputNameChanged = "InputNameChanged",
  InputVolumeChanged = "InputVolumeChanged",
  InputMuteStateChanged = "InputMuteStateChanged",
  SceneItemListReindexed = "SceneItemListReindexed",
  SceneItemEnableStateChanged = "SceneItemEnableStateChanged",
  SceneItemLockStateChanged = "SceneItemLockStateChanged",
  StudioModeStateChanged = "StudioModeStateChanged",
  CurrentProgramSceneChanged = "CurrentProgramSceneChanged",
  CurrentPreviewSceneChanged = "CurrentPreviewSceneChanged",
  /**
   * obs-websocket treats this as a high-volume event and sends it only to clients that subscribe
   * to it explicitly.
   */
  InputVolumeMeters = "InputVolumeMeters",
  ExitStarted = "ExitStarted",
  InputAudioSyncOffsetChanged = "InputAudioSyncOffsetChanged",
  InputAudioBalanceChanged = "InputAudioBalanceChanged",
  InputAudioMonitorTypeChanged = "InputAudioMonitorTypeChanged",
  MediaInputPlaybackStarted = "MediaInputPlaybackStarted",
  MediaInputPlaybackEnded = "MediaInputPlaybackEnded",
  MediaInputActionTriggered = "MediaInputActionTriggered",
  SourceFilterEnableStateChanged = "SourceFilterEnableStateChanged",
  CanvasCreated = "CanvasCreated",
  CanvasRemoved = "CanvasRemoved",
  CanvasNameChanged = "CanvasNameChanged",
  InputCreated = "InputCreated",
  InputRemoved = "InputRemoved",
  SourceFilterCreated = "SourceFilterCreated",
  SourceFilterRemoved = "SourceFilterRemoved",
  SourceFilterNameChanged = "SourceFilterNameChanged",
  SourceFilterListReindexed = "SourceFilterListReindexed",
  SourceFilterSettingsChanged = "SourceFilterSettingsChanged",
  /**
   * One name covers the events of all plugins and scripts; which one it was stands in the event's
   * data, not in this value.
   */
  VendorEvent = "VendorEvent",
}

/** The values in declaration order. */
export const EventTypeValues: readonly EventType[] = Object.values(EventType);

export const EventTypeFunctions = {
  /** The value whose name equals the wire text exactly; undefined when there is none. */
  fromName(name: unknown): EventType | undefined {
    // Strict comparison makes any input acceptable: null, a number or a differently cased text
    // such as "exitStarted" matches nothing and gives undefined.
    return EventTypeValues.find((value) => value === name);
  },

  /** The log text: type name, a dot and the value name. */
  describe(value: EventType | null | undefined): string {
    // Works because each value repeats its member name: ExitStarted gives "EventType.ExitStarted".
    // A missing value prints as "null".
    return value === null || value === undefined ? "null" : `EventType.${value}`;
  },
};
