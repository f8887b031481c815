import { openableUrl, type UrlLauncher, type UrlLaunchMode } from "../url_launcher";

/** Keeps every link opened; tests set what the device answers. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: Array<{ url: string; mode: UrlLaunchMode }> = [];
  /** Answer of `canOpen` for links the app may open at all. */
  canOpenAnswer = true;
  /** Answer of `open` per mode; a function may also throw. */
  openAnswer: (mode: UrlLaunchMode) => boolean = () => true;

  async canOpen(url: string): Promise<boolean> {
    return openableUrl(url) !== null && this.canOpenAnswer;
  }

  async open(url: string, mode: UrlLaunchMode): Promise<boolean> {
    if (!openableUrl(url)) return false;
    this.opened.push({ url, mode });
    return this.openAnswer(mode);
  }
}
