import type { DeviceDescription } from "../../platform/device_info";
import { platform } from "../../platform/platform";

export type { DeviceDescription };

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
 * What the platform knows of this device (on a phone its name, maker and model; a web page
 * knows nothing). A failure to ask reads as nothing known: the relay then keeps the name it has.
 */
export async function readDeviceDescription(): Promise<DeviceDescription> {
  try {
    return await platform().deviceInfo.describe();
  } catch {
    return {};
  }
}
