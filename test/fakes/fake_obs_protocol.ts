/** obs-websocket 5 wire constants the fake OBS needs (as OBS 29+ sends them). */

/** Event subscription bits; an event's `eventIntent` is its category's bit. */
export const EventSubscription = {
  General: 1 << 0,
  Config: 1 << 1,
  Scenes: 1 << 2,
  Inputs: 1 << 3,
  Transitions: 1 << 4,
  Filters: 1 << 5,
  Outputs: 1 << 6,
  SceneItems: 1 << 7,
  MediaInputs: 1 << 8,
  Vendors: 1 << 9,
  Ui: 1 << 10,
  Canvases: 1 << 11,
  /** All the low-volume categories. */
  All: 0xfff,
  InputVolumeMeters: 1 << 16,
  InputActiveStateChanged: 1 << 17,
  InputShowStateChanged: 1 << 18,
  SceneItemTransformChanged: 1 << 19,
} as const;

/**
 * The event types under each subscription bit. The computed keys are numbers, but as object keys
 * they become strings, so Scenes is stored under "4". The last four entries use bits 16 to 19,
 * which lie outside All (bits 0 to 11); their events therefore carry an intent that a subscription
 * to All does not include. An event type added to the fake belongs here, or it is sent with the
 * General intent.
 */
const categories: Record<number, string[]> = {
  [EventSubscription.General]: ["ExitStarted", "CustomEvent"],
  [EventSubscription.Vendors]: ["VendorEvent"],
  [EventSubscription.Config]: [
    "CurrentSceneCollectionChanging",
    "CurrentSceneCollectionChanged",
    "SceneCollectionListChanged",
    "CurrentProfileChanging",
    "CurrentProfileChanged",
    "ProfileListChanged",
  ],
  [EventSubscription.Scenes]: [
    "SceneCreated",
    "SceneRemoved",
    "SceneNameChanged",
    "CurrentProgramSceneChanged",
    "CurrentPreviewSceneChanged",
    "SceneListChanged",
  ],
  [EventSubscription.Inputs]: [
    "InputCreated",
    "InputRemoved",
    "InputNameChanged",
    "InputSettingsChanged",
    "InputMuteStateChanged",
    "InputVolumeChanged",
    "InputAudioBalanceChanged",
    "InputAudioSyncOffsetChanged",
    "InputAudioTracksChanged",
    "InputAudioMonitorTypeChanged",
  ],
  [EventSubscription.Transitions]: [
    "CurrentSceneTransitionChanged",
    "CurrentSceneTransitionDurationChanged",
    "SceneTransitionStarted",
    "SceneTransitionEnded",
    "SceneTransitionVideoEnded",
  ],
  [EventSubscription.Filters]: [
    "SourceFilterListReindexed",
    "SourceFilterCreated",
    "SourceFilterRemoved",
    "SourceFilterNameChanged",
    "SourceFilterSettingsChanged",
    "SourceFilterEnableStateChanged",
  ],
  [EventSubscription.Outputs]: [
    "StreamStateChanged",
    "RecordStateChanged",
    "RecordFileChanged",
    "ReplayBufferStateChanged",
    "VirtualcamStateChanged",
    "ReplayBufferSaved",
  ],
  [EventSubscription.SceneItems]: [
    "SceneItemCreated",
    "SceneItemRemoved",
    "SceneItemListReindexed",
    "SceneItemEnableStateChanged",
    "SceneItemLockStateChanged",
    "SceneItemSelected",
  ],
  [EventSubscription.MediaInputs]: [
    "MediaInputPlaybackStarted",
    "MediaInputPlaybackEnded",
    "MediaInputActionTriggered",
  ],
  [EventSubscription.Ui]: ["StudioModeStateChanged", "ScreenshotSaved"],
  [EventSubscription.Canvases]: ["CanvasCreated", "CanvasRemoved", "CanvasNameChanged"],
  [EventSubscription.InputVolumeMeters]: ["InputVolumeMeters"],
  [EventSubscription.InputActiveStateChanged]: ["InputActiveStateChanged"],
  [EventSubscription.InputShowStateChanged]: ["InputShowStateChanged"],
  [EventSubscription.SceneItemTransformChanged]: ["SceneItemTransformChanged"],
};

/**
 * The table above turned round, so that an event's bit is found by one lookup instead of a search
 * through the lists. Number() undoes the string keys that Object.entries returns: "SceneCreated"
 * ends up mapped to the number 4, ready for bitwise tests. Each type should stand in one list
 * only, since a repeated one would keep the bit of the entry that comes last.
 */
const intentByType = new Map<string, number>(
  Object.entries(categories).flatMap(([bit, types]) => types.map((type) => [type, Number(bit)] as const)),
);

/** The subscription bit of an event type; General for types the fake does not know. */
export function eventIntent(eventType: string): number {
  // The fallback is needed for events a test makes up. It is ??, so only a type that is absent
  // from the map takes General, which is bit value 1.
  return intentByType.get(eventType) ?? EventSubscription.General;
}

/** Request status codes. */
export const Status = {
  Success: 100,
  MissingRequestType: 203,
  UnknownRequestType: 204,
  GenericError: 205,
  UnsupportedRequestBatchExecutionType: 206,
  NotReady: 207,
  MissingRequestField: 300,
  MissingRequestData: 301,
  InvalidRequestField: 400,
  InvalidRequestFieldType: 401,
  RequestFieldOutOfRange: 402,
  RequestFieldEmpty: 403,
  TooManyRequestFields: 404,
  OutputRunning: 500,
  OutputNotRunning: 501,
  OutputPaused: 502,
  OutputNotPaused: 503,
  OutputDisabled: 504,
  StudioModeActive: 505,
  StudioModeNotActive: 506,
  ResourceNotFound: 600,
  ResourceAlreadyExists: 601,
  InvalidResourceType: 602,
  NotEnoughResources: 603,
  InvalidResourceState: 604,
  InvalidInputKind: 605,
  ResourceNotConfigurable: 606,
  InvalidFilterKind: 607,
  ResourceCreationFailed: 700,
  ResourceActionFailed: 701,
  RequestProcessingFailed: 702,
  CannotAct: 703,
} as const;

/** Batch execution types. */
export const ExecutionType = { None: -1, SerialRealtime: 0, SerialFrame: 1, Parallel: 2 } as const;

/** WebSocket close codes OBS uses. */
export const CloseCode = {
  Normal: 1000,
  GoingAway: 1001,
  UnknownReason: 4000,
  MessageDecodeError: 4002,
  MissingDataField: 4003,
  InvalidDataFieldType: 4004,
  InvalidDataFieldValue: 4005,
  UnknownOpCode: 4006,
  NotIdentified: 4007,
  AlreadyIdentified: 4008,
  AuthenticationFailed: 4009,
  UnsupportedRpcVersion: 4010,
  SessionInvalidated: 4011,
  UnsupportedFeature: 4012,
} as const;

/** A failed request: OBS's status code and comment. */
export class ObsRequestError extends Error {
  /**
   * Handlers throw this to refuse a request, and whoever catches it reads the code and comment to
   * build the failed answer. An error of another class is no such refusal: the control channel's
   * request action, for one, rethrows it. The code should be one of the Status values other than
   * Success.
   */
  constructor(
    readonly code: number,
    readonly comment?: string,
  ) {
    // The Error message needs some text, so without a comment it becomes, for example, "status
    // 206". The comment property itself stays undefined, which lets a caller still tell that no
    // comment was given.
    super(comment ?? `status ${code}`);
  }
}
