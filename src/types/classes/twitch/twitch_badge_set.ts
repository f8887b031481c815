/*
 * Models chat badges as sets of versions, each with three image sizes. Parsing runs from the set
 * down: its fromJson has the reader build every listed version through
 * TwitchBadgeVersion.fromJson. Image URLs are taken as they come, and hasWebImages tells
 * afterwards whether they can be drawn.
 */
import { ObsObjectReader } from "../obs/obs_object";
import { TwitchValue } from "./twitch_value";
import { webUrlOrNone } from "./twitch_web_url";

/** One version of a chat badge (such as "subscriber" version "12") and its images. */
export class TwitchBadgeVersion extends TwitchValue {
  protected get typeName(): string {
    return "TwitchBadgeVersion";
  }

  constructor(
    readonly id: string,
    readonly imageUrl1x: string,
    readonly imageUrl2x: string,
    readonly imageUrl4x: string,
    readonly title?: string,
  ) {
    super();
  }

  static fromJson(json: unknown): TwitchBadgeVersion {
    const r = new ObsObjectReader("TwitchBadgeVersion", json);
    // The id and all three URLs must be present; only the title may be missing.
    return new TwitchBadgeVersion(
      r.text("id"),
      r.text("image_url_1x"),
      r.text("image_url_2x"),
      r.text("image_url_4x"),
      r.optText("title"),
    );
  }

  /** Drawn as images: only versions whose three URLs are http(s) are used. */
  get hasWebImages(): boolean {
    // One unusable size is enough to rule the version out, even if the other two are fine.
    return [this.imageUrl1x, this.imageUrl2x, this.imageUrl4x].every(
      (url) => webUrlOrNone(url) !== undefined,
    );
  }

  protected fields() {
    return [
      ["id", this.id],
      ["imageUrl1x", this.imageUrl1x],
      ["imageUrl2x", this.imageUrl2x],
      ["imageUrl4x", this.imageUrl4x],
      ["title", this.title],
    ] as const;
  }
}

/** A chat badge set (such as "subscriber") with its versions. */
export class TwitchBadgeSet extends TwitchValue {
  protected get typeName(): string {
    return "TwitchBadgeSet";
  }

  readonly versions: readonly TwitchBadgeVersion[];

  constructor(
    readonly setId: string,
    versions: readonly TwitchBadgeVersion[] = [],
  ) {
    super();
    // Copying first keeps the caller's array writable and cuts the set off from later changes to
    // it. The freeze covers the list itself.
    this.versions = Object.freeze([...versions]);
  }

  static fromJson(json: unknown): TwitchBadgeSet {
    const r = new ObsObjectReader("TwitchBadgeSet", json);
    // A set without "versions" is valid and gets an empty list.
    return new TwitchBadgeSet(r.text("set_id"), r.optList("versions", TwitchBadgeVersion.fromJson) ?? []);
  }

  protected fields() {
    return [
      ["setId", this.setId],
      ["versions", this.versions],
    ] as const;
  }
}
