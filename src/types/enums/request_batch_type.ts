import { RequestType } from "./request_type";

/** The kinds of batch the dashboard sends. */
export enum RequestBatchType {
  Input = "Input",
  Stats = "Stats",
  Screenshot = "Screenshot",
  FilterList = "FilterList",
  FilterDefaultSettings = "FilterDefaultSettings",
  SceneItemPrivateSettings = "SceneItemPrivateSettings",
}

export const RequestBatchTypeValues: readonly RequestBatchType[] = Object.values(RequestBatchType);

interface BatchKindInfo {
  /** The request types that make the kind up. */
  requestTypes: readonly RequestType[];
  /** Whether the request list is kept until the answer comes, so the answer can be matched to it. */
  lookup: boolean;
}

const kinds: Record<RequestBatchType, BatchKindInfo> = {
  [RequestBatchType.Input]: {
    requestTypes: [RequestType.GetInputVolume, RequestType.GetInputMute, RequestType.GetInputAudioSyncOffset],
    lookup: true,
  },
  [RequestBatchType.Stats]: {
    requestTypes: [RequestType.GetStreamStatus, RequestType.GetRecordStatus, RequestType.GetStats],
    lookup: false,
  },
  [RequestBatchType.Screenshot]: {
    requestTypes: [RequestType.SaveSourceScreenshot, RequestType.GetSourceScreenshot],
    lookup: false,
  },
  [RequestBatchType.FilterList]: { requestTypes: [RequestType.GetSourceFilterList], lookup: true },
  [RequestBatchType.FilterDefaultSettings]: {
    requestTypes: [RequestType.GetSourceFilterDefaultSettings],
    lookup: true,
  },
  [RequestBatchType.SceneItemPrivateSettings]: {
    requestTypes: [RequestType.GetSceneItemPrivateSettings],
    lookup: true,
  },
};

export const RequestBatchTypeFunctions = {
  requestTypes(kind: RequestBatchType): readonly RequestType[] {
    return kinds[kind].requestTypes;
  },

  lookup(kind: RequestBatchType): boolean {
    return kinds[kind].lookup;
  },

  /** The first kind, in declaration order, all of whose request types occur among the given ones. */
  recognise(types: Iterable<RequestType | undefined>): RequestBatchType | undefined {
    const present = new Set(types);
    return RequestBatchTypeValues.find((kind) => kinds[kind].requestTypes.every((type) => present.has(type)));
  },

  describe(kind: RequestBatchType | null | undefined): string {
    return kind === null || kind === undefined ? "null" : `RequestBatchType.${kind}`;
  },
};
