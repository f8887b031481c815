/** Where a link opens: in the app that handles it, or the platform's default way. */
export type UrlLaunchMode = "externalApplication" | "platformDefault";

export interface UrlLauncher {
  /** Whether something on the device can open the link. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the link; resolves false when the platform reports that it could not. */
  open(url: string, mode: UrlLaunchMode): Promise<boolean>;
}

/** Schemes the app hands to other apps; anything else (javascript:, data:, file:) is refused. */
const openableSchemes = new Set(["http:", "https:", "mailto:", "tel:"]);

/** The link parsed when it is absolute and of a scheme the app may open, else null. */
export function openableUrl(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return openableSchemes.has(parsed.protocol) ? parsed : null;
  } catch {
    return null;
  }
}
