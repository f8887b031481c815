/** An image decoded from a frame's bytes; closing it frees its memory at once. */
export interface DecodedFrameImage {
  close(): void;
}

export type FrameImageDecoder = (bytes: Uint8Array) => Promise<DecodedFrameImage>;

type Base64Decoding = { fromBase64?: (text: string) => Uint8Array };

/**
 * The bytes of an image data URI ("data:image/jpeg;base64,…"): one decode of the Base64 text
 * after the first comma. None when it is not a text, has no comma, is not Base64 or is empty.
 */
export function dataUriBytes(uri: unknown): Uint8Array | undefined {
  if (typeof uri !== "string") return undefined;
  const comma = uri.indexOf(",");
  if (comma < 0) return undefined;
  const text = uri.slice(comma + 1);
  try {
    const fromBase64 = (Uint8Array as Base64Decoding).fromBase64;
    const bytes = fromBase64 ? fromBase64(text) : binaryBytes(atob(text));
    return bytes.length > 0 ? bytes : undefined;
  } catch {
    return undefined;
  }
}

function binaryBytes(binary: string): Uint8Array {
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function platformDecoder(): FrameImageDecoder | undefined {
  if (typeof createImageBitmap !== "function" || typeof Blob !== "function") return undefined;
  return (bytes) => createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
}

/**
 * The decoded images of the preview frames in use, keyed by the frame's bytes. Frames are decoded
 * off the main path (`createImageBitmap`) before they are shown, so the preview draws at once and
 * an undecodable frame is known before it replaces a good one; images no longer in use are closed.
 * Where the platform decodes no images (Node) the bytes alone are the frame.
 */
export class PreviewFrameImages {
  private readonly images = new Map<Uint8Array, DecodedFrameImage>();

  constructor(private readonly decoder: FrameImageDecoder | undefined = platformDecoder()) {}

  /** Decodes and keeps the image; false when the bytes are not an image. */
  async decode(bytes: Uint8Array): Promise<boolean> {
    if (this.decoder === undefined) return bytes.length > 0;
    try {
      const image = await this.decoder(bytes);
      this.images.get(bytes)?.close();
      this.images.set(bytes, image);
      return true;
    } catch {
      return false;
    }
  }

  imageOf(bytes: Uint8Array | undefined): DecodedFrameImage | undefined {
    return bytes === undefined ? undefined : this.images.get(bytes);
  }

  /** Closes every image but those of these frames. */
  keepOnly(frames: Iterable<Uint8Array | undefined>): void {
    const keep = new Set(frames);
    for (const [bytes, image] of this.images) {
      if (keep.has(bytes)) continue;
      image.close();
      this.images.delete(bytes);
    }
  }

  get size(): number {
    return this.images.size;
  }
}
