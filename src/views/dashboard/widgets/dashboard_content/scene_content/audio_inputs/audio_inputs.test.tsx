import { act, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { MemoryKvBackend } from "../../../../../../platform/node/memory_kv";
import { NetworkStore } from "../../../../../../stores/shared/network_store";
import { DashboardStore } from "../../../../../../stores/views/dashboard/dashboard_store";
import { Input } from "../../../../../../types/classes/obs/input";
import { InputChannel } from "../../../../../../types/classes/obs/input_channel";
import { Hive } from "../../../../../../utils/hive/hive";
import { registry } from "../../../../../../utils/store_registry";
import { AudioInputs } from "./audio_inputs";

let store: DashboardStore;

beforeEach(async () => {
  Hive.init(new MemoryKvBackend());
  await Hive.openBox("settings");
  await Hive.openBox("hidden-scene-item");
  registry.clearForTests();
  const network = new NetworkStore();
  registry.register(NetworkStore, () => network);
  store = new DashboardStore(network);
  registry.register(DashboardStore, () => store);
});

afterEach(async () => {
  registry.clearForTests();
  await Hive.resetForTests();
});

function row(name: string): HTMLElement {
  return document.querySelector(`.audio-slider[data-input="${name}"]`) as HTMLElement;
}

describe("the audio mixer", () => {
  test("with no inputs shows both placeholders", () => {
    render(<AudioInputs />);
    expect(screen.getByText("No Global Audio source available...")).toBeTruthy();
    expect(screen.getByText("No Audio source in this scene...")).toBeTruthy();
  });

  test("lists global and scene inputs with their volume text and mute state", () => {
    runInAction(() => {
      store.globalInputNames = ["Desktop Audio"];
      store.allInputs = [
        new Input({ inputName: "Desktop Audio", inputVolumeMul: 1 }),
        new Input({ inputName: "Tone", inputVolumeMul: 0.5, inputMuted: true }),
      ];
    });
    render(<AudioInputs />);
    expect(row("Desktop Audio").querySelector(".audio-volume-text")?.textContent).toBe("1.00");
    expect(row("Tone").querySelector(".audio-volume-text")?.textContent).toBe("0.50");
    expect(screen.getByRole("switch", { name: "Unmute Tone" })).toBeTruthy();
    expect(screen.getByRole("switch", { name: "Mute Desktop Audio" })).toBeTruthy();
    expect(screen.queryByText("No Audio source in this scene...")).toBeNull();
  });

  test("in its edit mode shows every row with its Visible pill", () => {
    runInAction(() => {
      store.allInputs = [new Input({ inputName: "Tone" })];
      store.activeSceneName = "Scene 1";
      store.editAudioVisibility = true;
    });
    render(<AudioInputs />);
    expect(row("Tone").closest(".visibility-slide")).not.toBeNull();
  });

  test("a meter event moves only its own input's bar, with the hot gradient from 0.9", () => {
    runInAction(() => {
      store.allInputs = [new Input({ inputName: "Tone" }), new Input({ inputName: "Mic" })];
    });
    render(<AudioInputs />);
    const bar = (name: string) => row(name).querySelector(".audio-meter-bar") as HTMLElement;
    expect(bar("Tone").style.display).toBe("none");
    act(() => runInAction(() => store.inputLevels.set("Tone", [new InputChannel({ current: 0.5 })])));
    expect(bar("Tone").style.display).toBe("block");
    expect(bar("Tone").dataset.hot).toBe("true");
    expect(bar("Mic").style.display).toBe("none");
    act(() => runInAction(() => store.inputLevels.set("Tone", [new InputChannel({ current: 0.4 })])));
    expect(bar("Tone").dataset.hot).toBe("false");
    expect(Number.parseFloat(bar("Tone").style.width)).toBeCloseTo(86.87, 1);
  });
});
