/*
 * Exercises the confirmation, input and info dialogs through the real modal host, checking
 * callbacks, closing, keyboard, focus and haptics. Each test opens a dialog with `show`, presses
 * buttons by their accessible name and waits with `gone` until the dialog has left the page.
 * `ModalHandler.depth` tells at once whether a dialog is still open, while the DOM follows only
 * after the exit transition.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { RecordingHaptics } from "../../platform/node/recording_haptics";
import { patchPlatform } from "../../platform/platform";
import { ModalHandler, ModalHost } from "../../utils/modal_handler";
import { ConfirmationDialog } from "./confirmation_dialog";
import { InfoDialog } from "./info_dialog";
import { InputDialog } from "./input_dialog";

let haptics: RecordingHaptics;

beforeEach(() => {
  // A fresh recorder per test, so the lists of impacts compared below start out empty.
  haptics = new RecordingHaptics();
  patchPlatform({ haptics });
});

/**
 * Mounts the host and opens the first dialog. Tests that need a second one call `showBaseDialog`
 * directly, since the host is already mounted.
 */
async function show(dialog: React.ReactNode) {
  render(<ModalHost />);
  act(() => {
    void ModalHandler.showBaseDialog(dialog);
  });
  await screen.findByRole("dialog");
}

/**
 * Has to wait, because a popped route stays on the layer until its exit transition has run.
 */
const gone = () => waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

describe("confirmation", () => {
  // Ticking the checkbox is covered in the browser, where Ionic's checkbox runs for real.
  test("a destructive confirm runs after the dialog was popped, with a medium haptic", async () => {
    // Returns the depth at the moment of the call, which lets the test prove the order of popping
    // and calling back.
    const onConfirm = vi.fn(() => ModalHandler.depth);
    await show(
      <ConfirmationDialog
        title="Delete?"
        cancelText="Cancel"
        confirmText="Delete"
        confirmIsDestructive
        enableDontShowAgainOption
        onConfirm={onConfirm}
      />,
    );
    expect(screen.getByText("Don't show this again")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    expect(onConfirm).toHaveBeenCalledWith(false);
    // Depth 0 inside the callback means the dialog had already been popped when it ran.
    expect(onConfirm.mock.results[0].value).toBe(0);
    expect(haptics.impacts).toEqual(["medium"]);
    await gone();
  });

  test("cancel calls nothing and gives a light haptic", async () => {
    const onConfirm = vi.fn();
    await show(<ConfirmationDialog cancelText="Cancel" confirmText="Ok" onConfirm={onConfirm} />);
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(onConfirm).not.toHaveBeenCalled();
    // The light impact belongs to a plain action; the destructive confirm above gives a medium
    // one.
    expect(haptics.impacts).toEqual(["light"]);
    await gone();
  });

  test("without popOnConfirm the dialog stays open after the callback", async () => {
    const onConfirm = vi.fn();
    await show(
      <ConfirmationDialog cancelText="Cancel" confirmText="Ok" popOnConfirm={false} onConfirm={onConfirm} />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    expect(onConfirm).toHaveBeenCalledWith(false);
    // Still one open modal after the callback, so the test closes it with Cancel.
    expect(ModalHandler.depth).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await gone();
  });

  test("a tap on the barrier does nothing unless the dialog is barrier-dismissible", async () => {
    await show(<InfoDialog body="Hello" />);
    fireEvent.click(document.querySelector(".modal-barrier")!);
    // The tap on the barrier left the dialog open, as dismissal by the barrier has to be asked
    // for.
    expect(ModalHandler.depth).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await gone();
    act(() => {
      void ModalHandler.showBaseDialog(<InfoDialog body="Again" />, { barrierDismissible: true });
    });
    await screen.findByText("Again");
    fireEvent.click(document.querySelector(".modal-barrier")!);
    await gone();
  });
});

describe("keyboard", () => {
  test("Escape closes only a barrier-dismissible dialog; focus moves into the dialog", async () => {
    await show(<InfoDialog body="Stays" />);
    // The dialog element itself takes the focus, not its button.
    expect(document.activeElement).toBe(screen.getByRole("dialog"));
    // Sent to the document, so closing does not depend on which element has the focus.
    fireEvent.keyDown(document, { key: "Escape" });
    expect(ModalHandler.depth).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await gone();
    act(() => {
      void ModalHandler.showBaseDialog(<InfoDialog body="Goes" />, { barrierDismissible: true });
    });
    await screen.findByText("Goes");
    fireEvent.keyDown(document, { key: "Escape" });
    await gone();
  });
});

describe("input", () => {
  test("without validator: an empty entry saves nothing (undefined) and closes", async () => {
    const onSave = vi.fn();
    await show(<InputDialog title="Name" body="Pick one" placeholder="Name" onSave={onSave} />);
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    // The empty string is turned into undefined before it reaches the callback.
    expect(onSave).toHaveBeenCalledWith(undefined);
    await gone();
  });

  test("a rejected entry keeps the dialog open with the message; cancel never saves", async () => {
    const onSave = vi.fn();
    await show(
      <InputDialog
        title="Name"
        body="Pick one"
        placeholder="Name"
        validator={(text) => (text === "" ? "Required!" : null)}
        onSave={onSave}
      />,
    );
    // The field is still empty here, so the validator answers "Required!" and the save is refused.
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await screen.findByText("Required!");
    expect(onSave).not.toHaveBeenCalled();
    expect(ModalHandler.depth).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // Save gives the light impact even though the entry was rejected; Cancel is marked destructive
    // in this dialog and adds the medium one.
    expect(haptics.impacts).toEqual(["light", "medium"]);
    expect(onSave).not.toHaveBeenCalled();
    await gone();
  });
});

describe("info", () => {
  test("OK closes and calls onOk with false", async () => {
    const onOk = vi.fn();
    await show(<InfoDialog title="Note" body="Saved" onOk={onOk} />);
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    // No checkbox is offered here, so the flag is false.
    expect(onOk).toHaveBeenCalledWith(false);
    await gone();
  });
});
