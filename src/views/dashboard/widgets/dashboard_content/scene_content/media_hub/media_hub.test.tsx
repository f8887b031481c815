/*
 * Tests the media hub and its arrange sheet with real stores talking to a fake OBS. Each test
 * starts with three media inputs, Tone, Jingle and Clip, whose status has already been read.
 * Layouts are written to or read from storage under one connection key, and results are checked in
 * the rendered page, in the requests the fake received and in the fake's own state. The setup
 * order matters: the stores must be registered before a component renders, because the hub looks
 * them up in the registry.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, test } from "vitest";
import { FakeObsState } from "../../../../../../../test/fakes/fake_obs_state";
import { NetworkStore } from "../../../../../../stores/shared/network_store";
import { DashboardStore } from "../../../../../../stores/views/dashboard/dashboard_store";
import {
  dashboardHarness,
  type Harness,
  settle,
  until,
} from "../../../../../../stores/views/dashboard/dashboard_store_harness";
import { MediaHubLayout, readMediaHubLayout } from "../../../../../../types/classes/media/media_hub_layout";
import {
  saveMediaHubLayout,
  storedMediaHubLayouts,
} from "../../../../../../types/classes/media/media_hub_layout_settings";
import { ModalHandler, ModalHost } from "../../../../../../utils/modal_handler";
import { registry } from "../../../../../../utils/store_registry";
import { MediaHub } from "./media_hub";
import { reorderedLayout } from "./media_hub_arrange";
import { MediaHubArrangeSheet } from "./media_hub_arrange_sheet";

const ctx = dashboardHarness();
let h: Harness;
let key: string;

/**
 * Down and up share one pointer id and one position, so the gesture is a plain press without
 * movement.
 */
function tap(element: Element): void {
  const at = { pointerId: 1, clientX: 4, clientY: 4, pointerType: "touch", button: 0 };
  fireEvent.pointerDown(element, at);
  fireEvent.pointerUp(element, at);
}

/** The standard world with a clip that is not in program and a VLC source hidden in Scene 1. */
async function world(): Promise<FakeObsState> {
  const state = FakeObsState.standard();
  // Handled by the fake's state before the connection is opened, so the client meets both inputs
  // in its first reads and no request of its own is recorded for them.
  await state.handle("CreateInput", {
    sceneName: "Scene 3",
    inputName: "Jingle",
    inputKind: "ffmpeg_source",
  });
  await state.handle("CreateInput", { sceneName: "Scene 1", inputName: "Clip", inputKind: "vlc_source" });
  return state;
}

beforeEach(async () => {
  h = await ctx.open({ state: await world() });
  // The registry outlives a single test, so the stores of the previous one are removed before the
  // new ones go in.
  registry.clearForTests();
  registry.register(DashboardStore, () => h.store);
  registry.register(NetworkStore, () => h.network);
  // Has to equal the key the hub works out for this connection; a layout saved under another key
  // would not apply to it.
  key = "host:127.0.0.1";
  await until(() => h.store.mediaInputs.length === 3, "the media inputs");
  // The hub asks for these when it is created; reading them first keeps the tests' views settled.
  h.store.requestAllMediaStatus();
  await until(() => h.store.mediaStatus.size === 3 && h.store.mediaInProgram.size === 3, "the media reads");
});

/**
 * Read in document order, which makes the result a check of the pads' order as well as of their
 * presence.
 */
const pads = () =>
  [...document.querySelectorAll(".media-pad")].map((pad) => (pad as HTMLElement).dataset.input);
/**
 * Gives each recorded request as a short pair such as "Tone STOP", with the common prefix of the
 * action cut off.
 */
const mediaActions = () =>
  h.fake.requestsOf("TriggerMediaInputAction").map((request) => {
    const data = request.requestData as { inputName: string; mediaAction: string };
    return `${data.inputName} ${data.mediaAction.replace("OBS_WEBSOCKET_MEDIA_INPUT_ACTION_", "")}`;
  });

describe("arranging", () => {
  test("a reorder stores every current input in the shown order, dropping gone names but not their hiding", () => {
    // The first list holds the hidden names, the second the stored order.
    const layout = new MediaHubLayout(["Gone"], ["Gone", "B"]);
    const arranged = layout.arrange(["A", "B", "C"]);
    // B comes first because the stored order names it; A and C follow in the order they were
    // given.
    expect(arranged).toEqual(["B", "A", "C"]);
    // Moves the entry at index 2, C, to index 0. "Gone" leaves the order but stays hidden, so it
    // would still be hidden if an input of that name came back.
    const moved = reorderedLayout(layout, arranged, 2, 0);
    expect([moved.order, [...moved.hidden]]).toEqual([["C", "B", "A"], ["Gone"]]);
  });

  test("the eye hides an input for this connection at once", async () => {
    render(<MediaHubArrangeSheet connectionKey={key} />);
    expect(
      [...document.querySelectorAll(".media-arrange-row")].map((row) => (row as HTMLElement).dataset.input),
    ).toEqual(["Tone", "Jingle", "Clip"]);
    await act(async () => tap(screen.getByLabelText("Hide Jingle")));
    // Read back from storage rather than from the page, which shows that the tap was saved and not
    // only drawn.
    expect([...readMediaHubLayout(storedMediaHubLayouts(), key).hidden]).toEqual(["Jingle"]);
    expect(screen.getByLabelText("Show Jingle")).toBeTruthy();
  });
});

describe("the media hub", () => {
  test("pads in the connection's order without the hidden; Stop all stops only the visible ones that play", async () => {
    await saveMediaHubLayout(key, new MediaHubLayout(["Clip"], ["Jingle", "Tone"]));
    render(<MediaHub />);
    expect(pads()).toEqual(["Jingle", "Tone"]);
    expect(screen.getByLabelText("Tone, playing")).toBeTruthy();
    // A new Media Source restarts when its scene goes live, as OBS's default has it.
    expect(screen.getByLabelText("Jingle, restarts when live, not in the live scene").dataset.lit).toBe(
      "false",
    );
    await act(async () => tap(screen.getByLabelText("Stop all")));
    await until(() => mediaActions().length === 2, "the stops");
    // Sorted because the order in which the stops arrive is not part of what is tested.
    expect(mediaActions().sort()).toEqual(["Jingle STOP", "Tone STOP"]);
    // Clip is hidden by the layout, so it must go on playing after Stop all.
    expect(h.state.input("Clip")?.media?.state).toBe("OBS_MEDIA_STATE_PLAYING");
  });

  test("a pad in program plays from the start; one outside opens its transport sheet", async () => {
    render(
      <>
        <ModalHost />
        <MediaHub />
      </>,
    );
    await act(async () => tap(screen.getByLabelText("Tone, playing")));
    await until(() => mediaActions().length === 1, "the restart");
    expect(mediaActions()).toEqual(["Tone RESTART"]);
    // Matched by its beginning only, since the label goes on with the state of the pad.
    await act(async () => tap(screen.getByLabelText(/^Jingle,/)));
    await waitFor(() => expect(screen.getByText("Media Source")).toBeTruthy());
    const buttons = [...document.querySelectorAll(".sheet-button")].map((button) => [
      button.getAttribute("aria-label"),
      button.getAttribute("aria-disabled") === "true",
    ]);
    // Jingle is playing outside the live scene: Restart is disabled there, while Pause and Stop
    // remain usable.
    expect(buttons).toEqual([
      ["Restart", true],
      ["Pause", false],
      ["Stop", false],
    ]);
    expect(document.querySelector(".media-not-live")?.textContent).toContain("Not in the live scene.");
    // The handler is shared by all tests, so the open sheet is closed before the next one starts.
    act(() => ModalHandler.popAll());
  });

  test("every input hidden: the all-hidden state with Arrange; no media at all: no Arrange", async () => {
    await saveMediaHubLayout(key, new MediaHubLayout(["Tone", "Jingle", "Clip"]));
    const { unmount } = render(<MediaHub />);
    expect(screen.getByText("All media sources hidden")).toBeTruthy();
    // The toolbar's Arrange has only a label attribute, so this text belongs to the button in the
    // empty state. The selector accepts the button itself or an element inside it.
    expect(screen.getByText("Arrange", { selector: ".base-button *, .base-button" })).toBeTruthy();
    unmount();
    for (const name of ["Tone", "Jingle", "Clip"]) await h.state.handle("RemoveInput", { inputName: name });
    await until(() => h.store.mediaInputs.length === 0, "no media");
    render(<MediaHub />);
    // The saved layout still hides the three names, yet with no inputs left the no-media text
    // takes precedence over the all-hidden one.
    expect(screen.getByText("No media sources yet")).toBeTruthy();
    expect(screen.getByLabelText("Arrange").getAttribute("aria-disabled")).toBe("true");
    await settle(10);
  });
});
