/** What the platform tells about this phone, for its label at the relay. */
export interface DeviceDescription {
  /** The name the user gave the device. */
  name?: string;
  manufacturer?: string;
  model?: string;
}

const kMaxLabelLength = 64;

/** This phone's label: the user's name for it, else manufacturer and model. */
export function deviceLabelFrom(
  name: string | undefined,
  manufacturer: string | undefined,
  model: string | undefined,
): string | undefined {
  const n = (name ?? "").trim();
  const maker = (manufacturer ?? "").trim();
  const m = (model ?? "").trim();
  let label: string;
  if (n !== "") label = n;
  else if (m === "") return undefined;
  else if (maker !== "" && !m.toLowerCase().startsWith(maker.toLowerCase())) {
    label = `${maker.charAt(0).toUpperCase()}${maker.slice(1)} ${m}`;
  } else label = m;
  return label.slice(0, kMaxLabelLength);
}

/**
 * The platform has no device-information facility yet, and a web page cannot learn the phone's
 * name or model, so nothing is known here; the relay keeps the name it has.
 */
export async function readDeviceDescription(): Promise<DeviceDescription> {
  return {};
}
