import { LogLevel } from "../../../models/enums/log_level";
import { platform } from "../../../platform/platform";
import type { PhysicalSize } from "../../../platform/screen";
import type { ObsRequestAck } from "../../../types/classes/api/obs_request_ack";
import { RequestType } from "../../../types/enums/request_type";
import { GeneralHelper } from "../../../utils/general_helper";
import { RemoteConnectEnvironment } from "../../../utils/remote/remote_connect_environment";
import {
  previewMaxWidth,
  previewMinWidth,
  previewRetryMs,
  previewWidthWithoutWindow,
} from "../dashboard/dashboard_preview";
import type { CanvasViewStore } from "./canvas_view_store";

/** The narrowest image asked for: a portrait canvas on a small phone. */
export const canvasPreviewMinWidth = 160;

function screenSize(): PhysicalSize | undefined {
  try {
    return platform().screen?.mainViewPhysicalSize();
  } catch {
    return undefined;
  }
}

/**
 * The screen's shorter side (320..1920), narrowed by a portrait canvas's aspect and never above
 * the canvas's own width.
 */
export function previewImageWidth(store: CanvasViewStore): number {
  const size = screenSize();
  let width =
    size === undefined
      ? previewWidthWithoutWindow
      : Math.min(previewMaxWidth, Math.max(previewMinWidth, Math.min(size.width, size.height)));
  const base = store.viewedCanvas;
  const baseWidth = base?.baseWidth;
  const baseHeight = base?.baseHeight;
  if (baseWidth !== undefined && baseHeight !== undefined && baseWidth > 0 && baseHeight > 0) {
    if (baseWidth / baseHeight < 1) width *= baseWidth / baseHeight;
  }
  if (baseWidth !== undefined && baseWidth > 0 && baseWidth < width) width = baseWidth;
  return Math.min(previewMaxWidth, Math.max(canvasPreviewMinWidth, Math.round(width)));
}

/** One screenshot of the selected scene at a time, while another canvas's preview is wanted. */
export function previewStep(store: CanvasViewStore): void {
  const sourceUuid = store.selectedSceneUuid;
  if (store.previewInFlight || !store.previewWanted || sourceUuid === undefined) return;
  store.previewInFlight = true;
  const generation = store.generation;
  const sentAt = store.now();
  void store
    .request(RequestType.GetSourceScreenshot, {
      sourceUuid,
      imageFormat: store.dashboard.previewImageFormat,
      imageWidth: store.previewImageWidth,
      imageCompressionQuality: -1,
    })
    .then((ack) => previewAnswered(store, generation, sentAt, ack));
}

/**
 * The frame's image, decoded before it replaces the shown one: an undecodable frame keeps the old
 * image, and the next request waits for the decoding, so frames never come faster than they paint.
 */
async function decodeFrame(store: CanvasViewStore, imageData: string): Promise<Uint8Array> {
  const bytes = decodeBase64(imageData.split(",")[1]);
  if (!(await store.previewImages.decode(bytes))) throw new Error("the image does not decode");
  return bytes;
}

function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function schedule(store: CanvasViewStore, ms: number): void {
  store.stopPreviewTimer();
  store.previewTimer = setTimeout(() => {
    store.previewTimer = undefined;
    store.previewStep();
  }, ms);
}

async function previewAnswered(
  store: CanvasViewStore,
  generation: number,
  sentAt: number,
  ack: ObsRequestAck | undefined,
): Promise<void> {
  // The change of canvas or scene cleared the flag; this frame belongs to what was shown before.
  if (generation !== store.generation) return;
  const imageData = ack?.failure === undefined ? ack?.responseData?.imageData : undefined;
  if (ack === undefined || typeof imageData !== "string" || !imageData.includes(",")) {
    store.previewInFlight = false;
    // Without a session the loop stops until something starts it again.
    if (ack !== undefined) schedule(store, previewRetryMs);
    return;
  }
  // Still in flight while the image decodes: no second request starts meanwhile.
  try {
    const bytes = await decodeFrame(store, imageData);
    if (generation !== store.generation) {
      store.previewImages.keepOnly([store.previewImageBytes]);
      return;
    }
    store.setPreviewImageBytes(bytes);
    store.previewImages.keepOnly([bytes]);
  } catch (error) {
    if (generation !== store.generation) return;
    GeneralHelper.advLog(`Canvas preview decode failed: ${GeneralHelper.describeError(error)}`, {
      level: LogLevel.Info,
    });
  }
  store.previewInFlight = false;
  const pause = RemoteConnectEnvironment.previewPause(
    sentAt,
    store.network.activeSession?.isRemote ?? false,
    store.now(),
  );
  if (pause > 0) schedule(store, pause);
  else store.previewStep();
}
