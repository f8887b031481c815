/** What the platform tells about this device, for its label at the relay. */
export interface DeviceDescription {
  /** The name the user gave the device. */
  name?: string;
  manufacturer?: string;
  model?: string;
}

export interface DeviceInfo {
  /** Whatever the platform knows; an empty description where it knows nothing (a web page). */
  describe(): Promise<DeviceDescription>;
}
