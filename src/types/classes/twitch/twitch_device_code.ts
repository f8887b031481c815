import { ObsObjectReader } from "../obs/obs_object";
import { TwitchValue } from "./twitch_value";

/** The answer of a device code request: the code the user enters and where, and the poll pace. */
export class TwitchDeviceCode extends TwitchValue {
  protected get typeName(): string {
    return "TwitchDeviceCode";
  }

  constructor(
    readonly deviceCode: string,
    /** Shown to the user. */
    readonly userCode: string,
    /** The page where the user enters the code. */
    readonly verificationUri: string,
    /** Whole seconds the code stays valid. */
    readonly expiresIn: number,
    /** Whole seconds between polls. */
    readonly interval: number,
  ) {
    super();
  }

  static fromJson(json: unknown): TwitchDeviceCode {
    const r = new ObsObjectReader("TwitchDeviceCode", json);
    return new TwitchDeviceCode(
      r.text("device_code"),
      r.text("user_code"),
      r.text("verification_uri"),
      r.int("expires_in"),
      r.int("interval"),
    );
  }

  /** The device code is a secret of the login under way: never in a log line. */
  protected fields() {
    return [
      ["deviceCode", "<redacted>"],
      ["userCode", this.userCode],
      ["verificationUri", this.verificationUri],
      ["expiresIn", this.expiresIn],
      ["interval", this.interval],
    ] as const;
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as TwitchDeviceCode).deviceCode === this.deviceCode;
  }
}
