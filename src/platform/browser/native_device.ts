import { Capacitor } from "@capacitor/core";
import type { DeviceDescription, DeviceInfo } from "../device_info";
import type { SystemBars } from "../system_bars";

/** The device plugin: the phone's name, maker and model. Loaded on first use. */
export const nativeDeviceInfo: DeviceInfo = {
  async describe(): Promise<DeviceDescription> {
    const { Device } = await import("@capacitor/device");
    const { name, manufacturer, model } = await Device.getInfo();
    return { name, manufacturer, model };
  },
};

/** The status-bar and keyboard plugins. */
export const nativeSystemBars: SystemBars = {
  async setStatusBarStyle(style: "light" | "dark"): Promise<void> {
    const { StatusBar, Style } = await import("@capacitor/status-bar");
    // The plugin names the style after the background: Dark gives light text.
    await StatusBar.setStyle({ style: style === "dark" ? Style.Dark : Style.Light });
  },
  async setKeyboardDoneBar(visible: boolean): Promise<void> {
    if (Capacitor.getPlatform() !== "ios") return;
    const { Keyboard } = await import("@capacitor/keyboard");
    await Keyboard.setAccessoryBarVisible({ isVisible: visible });
  },
};
