/*
 * Opens the text sheet in a modal host and checks it against a fake OBS, from both ends: what the
 * field shows and which requests and settings the fake ends up with. Each test starts from a fresh
 * harness whose first collection gains two more text inputs, one of them without any text. Tests
 * open a sheet, wait for its read to answer, type, tap, and then look at the fake's state. Delays
 * and failures are armed on the fake before the request they are meant for.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { makeInput } from "../../../../../../../test/fakes/fake_obs_state";
import { defaultAppTheme } from "../../../../../../shared/design/app_theme";
import { AppThemeProvider } from "../../../../../../shared/design/app_theme_context";
import { DashboardStore } from "../../../../../../stores/views/dashboard/dashboard_store";
import {
  dashboardHarness,
  type Harness,
  settle,
  until,
} from "../../../../../../stores/views/dashboard/dashboard_store_harness";
import { RequestType } from "../../../../../../types/enums/request_type";
import { ModalHandler, ModalHost } from "../../../../../../utils/modal_handler";
import { NetworkHelper } from "../../../../../../utils/network_helper";
import { registry } from "../../../../../../utils/store_registry";
import { isTextInputKind, TextSourceSheet } from "./text_source_sheet";

const ctx = dashboardHarness();
let h: Harness;

beforeEach(async () => {
  h = await ctx.open();
  const collection = h.state.collections[0];
  collection.inputs.push(
    makeInput(
      { name: "Subtitle", kind: "text_gdiplus_v3", settings: { text: "Second line" } },
      collection.name,
      h.state.clock,
    ),
    makeInput({ name: "Blank", kind: "text_ft2_source", settings: {} }, collection.name, h.state.clock),
  );
  // Cleared first, so a lookup of DashboardStore gives this test's store and not an earlier one's.
  // The sheet itself gets its stores as props.
  registry.clearForTests();
  registry.register(DashboardStore, () => h.store);
  render(
    <AppThemeProvider theme={defaultAppTheme("ios")}>
      <ModalHost />
    </AppThemeProvider>,
  );
});

// A test may end with its sheet still open, as the failed Update does. The sheet leaves the
// document some time after the pop, so the wait keeps it from being found by the next test's
// queries.
afterEach(async () => {
  act(() => ModalHandler.popAll());
  await waitFor(() => expect(sheetShown()).toBe(false));
});

/**
 * Returns while the sheet's read is still under way, so a caller can look at the loading state
 * before awaiting anything.
 */
function openSheet(inputName: string): void {
  act(() => {
    void ModalHandler.showBaseBottomSheet(() => (
      <Themed>
        <TextSourceSheet inputName={inputName} store={h.store} network={h.network} />
      </Themed>
    ));
  });
}

function Themed({ children }: { children: ReactNode }) {
  return <AppThemeProvider theme={defaultAppTheme("ios")}>{children}</AppThemeProvider>;
}

/**
 * Queried anew on each call, so it follows whichever sheet is open. With none open it gives null
 * despite the cast; `sheetShown` is the check for that.
 */
const field = () => document.querySelector(".text-source-field textarea") as HTMLTextAreaElement;
/**
 * Press and release share one pointer id and one position, so they count as a tap without
 * movement.
 */
function tapUpdate(): void {
  const at = { pointerId: 1, clientX: 4, clientY: 4, pointerType: "touch", button: 0 };
  const target = screen.getByText("Update");
  fireEvent.pointerDown(target, at);
  fireEvent.pointerUp(target, at);
}

const sheetShown = () => document.querySelector(".text-source-field") !== null;

describe("text kinds", () => {
  // The kind is matched from its start: a version suffix passes, while the same words further
  // inside a name do not.
  test.each([
    ["text_gdiplus", true],
    ["text_gdiplus_v3", true],
    ["text_ft2_source_v2", true],
    ["ffmpeg_source", false],
    ["my_text_gdiplus", false],
    [undefined, false],
  ])("%s is a text kind: %s", (kind, text) => expect(isTextInputKind(kind)).toBe(text));
});

describe("the text sheet", () => {
  test("loads the source's text, and Update writes only the text into OBS and closes the sheet", async () => {
    openSheet("Title");
    expect(field().placeholder).toBe("Loading...");
    expect(field().disabled).toBe(true);
    await waitFor(() => expect(field().value).toBe("OBS Pivra test"));
    expect(field().disabled).toBe(false);
    expect(document.activeElement).toBe(field());
    fireEvent.change(field(), { target: { value: "Back in 5" } });
    // The async act lets the promise work started by the tap run before the test goes on.
    await act(async () => tapUpdate());
    await waitFor(() => expect(sheetShown()).toBe(false));
    expect(h.state.input("Title")?.settings).toMatchObject({ text: "Back in 5" });
    const [request] = h.fake.requestsOf("SetInputSettings");
    // An exact match, so sending any further setting along with the text would fail here. With
    // `overlay` true OBS merges the text into the settings it already has.
    expect(request.requestData).toEqual({
      inputName: "Title",
      inputSettings: { text: "Back in 5" },
      overlay: true,
    });
  });

  test("a late answer meant for a closed sheet never fills the next one, nor goes into its source", async () => {
    h.fake.delay("GetInputSettings", 300);
    openSheet("Title");
    // The first read has to be under way before its sheet closes, or there would be no late answer
    // to test.
    await h.fake.nextRequest("GetInputSettings");
    act(() => ModalHandler.popAll());
    await waitFor(() => expect(sheetShown()).toBe(false));
    openSheet("Subtitle");
    // Another reader's answer about a text source arrives on the stream meanwhile, too.
    NetworkHelper.sendRequest(h.network.activeSession!.socket, RequestType.GetInputSettings, {
      inputName: "Title",
    });
    // The three are the closed Title sheet's read, the Subtitle sheet's read and the bare one sent
    // above.
    await until(() => h.fake.requestsOf("GetInputSettings").length === 3, "three reads");
    // 320 outlasts the delay of 300, so the answer about Title has had its time to arrive before
    // the field is checked.
    await settle(320);
    expect(field().value).not.toBe("OBS Pivra test");
    await waitFor(() => expect(field().value).toBe("Second line"));
    fireEvent.change(field(), { target: { value: "Second line!" } });
    await act(async () => tapUpdate());
    await waitFor(() => expect(sheetShown()).toBe(false));
    expect(h.state.input("Subtitle")?.settings).toMatchObject({ text: "Second line!" });
    expect(h.state.input("Title")?.settings).toMatchObject({ text: "OBS Pivra test" });
  });

  test("a failed Update keeps the sheet open with the typed text", async () => {
    openSheet("Title");
    await waitFor(() => expect(field().value).toBe("OBS Pivra test"));
    // Armed for the write only, once the read has already filled the field.
    h.fake.failNext("SetInputSettings", 600, "nope");
    fireEvent.change(field(), { target: { value: "Typed" } });
    await act(async () => tapUpdate());
    await until(() => h.fake.requestsOf("SetInputSettings").length === 1, "the update");
    // A sheet that stays open gives nothing to wait for, so a wrong close gets a moment to happen
    // first.
    await settle(60);
    expect(sheetShown()).toBe(true);
    expect(field().value).toBe("Typed");
    expect(h.state.input("Title")?.settings).toMatchObject({ text: "OBS Pivra test" });
  });

  test("a source without a text key starts empty and enabled", async () => {
    // Its settings are `{}`: the read gives an empty string, not undefined, and that still counts
    // as loaded.
    openSheet("Blank");
    await waitFor(() => expect(field().placeholder).toBe("Text"));
    expect([field().value, field().disabled]).toEqual(["", false]);
  });

  test.each([
    ["a source that is not text", "Logo", () => {}],
    ["a failed read", "Title", () => h.fake.failNext("GetInputSettings", 600)],
  ])("%s keeps the sheet loading with Update disabled", async (_, name, arrange) => {
    // Comes before opening, because the read leaves as soon as the sheet mounts.
    arrange();
    openSheet(name);
    await h.fake.nextRequest("GetInputSettings");
    await settle(60);
    expect([field().placeholder, field().disabled]).toEqual(["Loading...", true]);
    await act(async () => tapUpdate());
    // Logo's read succeeds but names another kind, and the failed one brings no text. Neither
    // enables the button, so the tap sends nothing.
    expect(h.fake.requestsOf("SetInputSettings")).toEqual([]);
  });
});
