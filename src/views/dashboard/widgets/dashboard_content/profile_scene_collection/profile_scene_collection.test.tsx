/*
 * Exercises the switch confirmation and the dropdown card against a dashboard harness that is
 * opened afresh for each test. A switch runs from the dialog's button, or directly when the
 * question is turned off, into the store's sendMutation, and the tests then wait until the harness
 * state or the store shows the new name. The dialog cases render ModalHost first, because the
 * confirmation is a plain function and has no element of its own.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { runInAction } from "mobx";
import { beforeEach, describe, expect, test } from "vitest";
import { DashboardStore } from "../../../../../stores/views/dashboard/dashboard_store";
import {
  dashboardHarness,
  type Harness,
  settle,
  until,
} from "../../../../../stores/views/dashboard/dashboard_store_harness";
import { HiveKeys, HiveKeysFunctions } from "../../../../../types/enums/hive_keys";
import { RequestType } from "../../../../../types/enums/request_type";
import { SettingsKeys } from "../../../../../types/enums/settings_keys";
import { Hive } from "../../../../../utils/hive/hive";
import { ModalHost } from "../../../../../utils/modal_handler";
import { registry } from "../../../../../utils/store_registry";
import { confirmCollectionProfileSwitch, ProfileSceneCollection } from "./profile_scene_collection";

const ctx = dashboardHarness();
let h: Harness;

/**
 * Reads the raw stored value, so the tests can tell undefined (nothing was ever stored) from false
 * (the dialog was confirmed with the box unticked).
 */
const dontAsk = () =>
  Hive.box(HiveKeysFunctions.name(HiveKeys.Settings)).get(
    SettingsKeys.DontShowSwitchCollectionProfileMessage,
  );

// The registry is cleared before registering, so that a lookup can't return the previous test's
// store. Waiting for both lists matters because the card tests read the options right after
// rendering, without a wait of their own.
beforeEach(async () => {
  h = await ctx.open();
  registry.clearForTests();
  registry.register(DashboardStore, () => h.store);
  await until(() => h.store.profiles !== undefined && h.store.sceneCollections !== undefined, "the lists");
});

const switchProfile = (name: string) =>
  confirmCollectionProfileSwitch(
    "Profile",
    () => void h.store.sendMutation(RequestType.SetCurrentProfile, "Profile switch", { profileName: name }),
    name,
  );

describe("confirming a switch", () => {
  test("asks first; Switch stores the unticked answer and the switch reaches OBS", async () => {
    render(<ModalHost />);
    act(() => switchProfile("Spare"));
    const dialog = await screen.findByRole("dialog");
    expect(dialog.textContent).toContain("Switch Profile");
    expect(dialog.textContent).toContain(
      `Switch to "Spare"? OBS swaps it in right away - if you're live, your viewers see the change.`,
    );
    expect(dialog.textContent).toContain("Don't show this again");
    fireEvent.click(screen.getByRole("button", { name: "Switch" }));
    await until(() => h.state.currentProfile === "Spare", "the profile switch");
    await waitFor(() => expect(h.store.currentProfileName).toBe("Spare"));
    // False rather than undefined: confirming stores the answer even when the box was left
    // unticked.
    expect(dontAsk()).toBe(false);
  });

  test("Cancel sends nothing and leaves the setting as it was", async () => {
    render(<ModalHost />);
    act(() => switchProfile("Spare"));
    await screen.findByRole("dialog");
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Gives a request sent by mistake time to arrive; checked at once, the empty list would prove
    // nothing.
    await settle(60);
    expect(h.fake.requestsOf("SetCurrentProfile")).toEqual([]);
    expect(dontAsk()).toBeUndefined();
  });

  test("with the question turned off the collection switches at once and the new scenes load", async () => {
    await ctx.setting(SettingsKeys.DontShowSwitchCollectionProfileMessage, true);
    render(<ModalHost />);
    act(() =>
      confirmCollectionProfileSwitch(
        "Scene Collection",
        () =>
          void h.store.sendMutation(RequestType.SetCurrentSceneCollection, "Scene collection switch", {
            sceneCollectionName: "Spare",
          }),
        "Spare",
      ),
    );
    expect(screen.queryByRole("dialog")).toBeNull();
    await until(() => h.store.currentSceneCollectionName === "Spare", "the collection switch");
    // Joining makes one string of the names, so this matches only a list with exactly one scene
    // called "Scene"; while the scenes are undefined the comparison is simply false.
    await until(() => h.store.scenes?.map((scene) => scene.sceneName).join() === "Scene", "Spare's scenes");
  });
});

describe("the card", () => {
  test("takes no space with both dropdowns off", () => {
    // Neither expose setting has been stored here, and a missing value counts as off.
    const { container } = render(<ProfileSceneCollection />);
    expect(container.innerHTML).toBe("");
  });

  test("shows the exposed dropdowns with OBS's names, none while a list is absent", async () => {
    await ctx.setting(SettingsKeys.ExposeProfile, true);
    await ctx.setting(SettingsKeys.ExposeSceneCollection, true);
    render(<ProfileSceneCollection />);
    expect(screen.getByText("Profile")).toBeTruthy();
    expect(screen.getByText("Scene Collection")).toBeTruthy();
    // One inner list per dropdown in document order, so index 0 is the profile dropdown.
    const options = () =>
      [...document.querySelectorAll("ion-select")].map((select) =>
        [...select.querySelectorAll("ion-select-option")].map((option) => option.textContent),
      );
    expect(options()).toEqual([
      ["RealObsTest", "Spare"],
      ["RealObsTest", "Spare"],
    ]);
    // The dropdown itself stays when its list goes away, so the first entry is an empty list and
    // not the collection's names.
    act(() => runInAction(() => (h.store.profiles = undefined)));
    expect(options()[0]).toEqual([]);
  });
});
