import { GeneralHelper } from "../../../../../utils/general_helper";

/** An asset path under the app's base, where the build serves the packaged files. */
function assetUrl(path: string): string {
  const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? "/";
  return `${base.endsWith("/") ? base : `${base}/`}${path}`;
}

let program: Promise<string | undefined> | undefined;
const masks = new Map<string, Promise<ImageBitmap | undefined>>();

async function fetched(path: string): Promise<Response> {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${path}`);
  return response;
}

/**
 * The luma wipe's fragment program and mask images, each loaded once per process. A failed load
 * is logged once and stays cached as none, so the wipe plays as a fade from then on.
 */
export const LumaWipeResources = {
  program(): Promise<string | undefined> {
    program ??= fetched("shaders/luma_wipe.frag")
      .then((response) => response.text())
      .catch((error: unknown) => {
        GeneralHelper.logFailure("Preview luma wipe shader failed", error);
        return undefined;
      });
    return program;
  },

  mask(name: string): Promise<ImageBitmap | undefined> {
    let pending = masks.get(name);
    if (pending === undefined) {
      // Only plain file names of the mask folder are asked for.
      pending = (
        /^[a-z0-9-]+\.png$/.test(name)
          ? fetched(`assets/luma_wipes/${name}`)
          : Promise.reject(new Error("not a mask name"))
      )
        .then((response) => response.blob())
        .then((blob) => createImageBitmap(blob))
        .catch((error: unknown) => {
          GeneralHelper.logFailure(`Preview luma wipe mask ${name} failed`, error);
          return undefined;
        });
      masks.set(name, pending);
    }
    return pending;
  },
};
