/*
 * Follows a validation message through submitting, editing and swapping controllers. Each test
 * renders the hook with a controller, changes that controller inside act so that state updates are
 * flushed, and then reads the hook's current result.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import { CustomValidationTextEditingController } from "./custom_validation_text_editing_controller";
import { useValidationMessage } from "./use_validation_message";

const ip = (text: string) => (/^\d+\.\d+\.\d+\.\d+$/.test(text) ? null : "Not an IP address!");

function setup(text = "10.0") {
  const controller = new CustomValidationTextEditingController(text, ip);
  // The controller is a prop, which lets rerender replace it while the hook stays mounted.
  const hook = renderHook(({ c }) => useValidationMessage(c), { initialProps: { c: controller } });
  return { controller, hook };
}

describe("validation message", () => {
  test("a rejected text shows nothing until it is submitted", () => {
    const { controller, hook } = setup();
    expect(hook.result.current).toBeNull();
    act(() => {
      // Still invalid, so the missing message comes from not having submitted, not from an
      // accepted text.
      controller.text = "10.0.0";
    });
    expect(hook.result.current).toBeNull();
    act(() => controller.submit());
    expect(hook.result.current).toBe("Not an IP address!");
  });

  test("submitting twice keeps the one message; the first edit removes it and clears submitted", () => {
    const { controller, hook } = setup();
    act(() => controller.submit());
    act(() => controller.submit());
    expect(hook.result.current).toBe("Not an IP address!");
    act(() => {
      controller.text = "10.0.";
    });
    expect(hook.result.current).toBeNull();
    expect(controller.submitted).toBe(false);
    act(() => {
      // Reading isValid submits again, which is why it needs act and why the message returns.
      expect(controller.isValid).toBe(false);
    });
    expect(hook.result.current).toBe("Not an IP address!");
  });

  test("an accepted text shows no message when submitted", () => {
    const { controller, hook } = setup("10.0.0.1");
    act(() => {
      expect(controller.isValid).toBe(true);
    });
    expect(hook.result.current).toBeNull();
  });

  test("a new controller drops the message and is validated again when already submitted", () => {
    const { controller, hook } = setup();
    act(() => controller.submit());
    const next = new CustomValidationTextEditingController("x", ip);
    act(() => hook.rerender({ c: next }));
    expect(hook.result.current).toBeNull();
    const other = new CustomValidationTextEditingController("y", ip);
    // Submitted before the hook subscribes, so the hook must pick up the state on its own.
    other.submit();
    act(() => hook.rerender({ c: other }));
    expect(hook.result.current).toBe("Not an IP address!");
    act(() => {
      // The hook has unsubscribed from this controller, so its edit must not clear the other one's
      // message.
      controller.text = "changed";
    });
    expect(hook.result.current).toBe("Not an IP address!");
  });
});
