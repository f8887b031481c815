/*
 * Drives the host field through real focus, pointer and change events, and checks when the scheme
 * menu and the mode switch are shown and what they report. The callbacks are mocks that never feed
 * a new mode or scheme back, so the props stay as given during a test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, test, vi } from "vitest";
import { ConnectHostInput, type ConnectHostInputProps } from "./connect_host_input";
import { CustomValidationTextEditingController } from "./custom_validation_text_editing_controller";

/**
 * The defaults are an editable field in domain mode with an empty domain, the case where focus
 * alone decides about the menu. `props` is spread last, so a test can replace any default, though
 * the returned mocks and controller are then no longer the ones in use for that prop.
 */
function setup(props: Partial<ConnectHostInputProps> = {}) {
  const onProtocolSchemeChanged = vi.fn();
  const onDomainModeChanged = vi.fn();
  const domainController = new CustomValidationTextEditingController("");
  render(
    <ConnectHostInput
      ipController={new CustomValidationTextEditingController("192.168.1.2")}
      domainController={domainController}
      editable
      domainMode
      protocolScheme="ws://"
      platform="ios"
      onDomainModeChanged={onDomainModeChanged}
      onProtocolSchemeChanged={onProtocolSchemeChanged}
      {...props}
    />,
  );
  return { onProtocolSchemeChanged, onDomainModeChanged, domainController };
}

describe("host input", () => {
  test("the scheme menu shows once the empty domain field has focus; picking '-' reports '' and refocuses", () => {
    const { onProtocolSchemeChanged } = setup();
    expect(screen.queryByRole("combobox", { name: "Protocol scheme" })).toBeNull();
    const host = screen.getByRole("textbox", { name: "Hostname" });
    act(() => host.focus());
    const menu = screen.getByRole("combobox", { name: "Protocol scheme" });
    // The pointer press has to come before the focus move: it marks the menu as tapped, and
    // without that mark the blur of the empty host field would remove the menu.
    fireEvent.pointerDown(menu);
    act(() => menu.focus());
    // The menu took the focus; it stays because it was tapped.
    expect(screen.getByRole("combobox", { name: "Protocol scheme" })).toBe(menu);
    fireEvent.change(menu, { target: { value: "" } });
    expect(onProtocolSchemeChanged).toHaveBeenCalledWith("");
    expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "Hostname" }));
  });

  test("a domain already typed keeps the menu without focus", () => {
    const { domainController } = setup();
    // The text is set on the controller instead of typed, so the field never gets focus and only
    // the non-empty text can bring up the menu.
    act(() => {
      domainController.text = "obs.example.com";
    });
    expect(screen.getByRole("combobox", { name: "Protocol scheme" })).toBeTruthy();
  });

  test("picking a mode reports it; IP mode has no scheme menu", () => {
    const { onDomainModeChanged } = setup({ domainMode: false });
    expect(screen.getByRole("textbox", { name: "IP Address (internal)" })).toBeTruthy();
    // Focus would open the menu in domain mode, so this shows that the mode rules it out.
    act(() => screen.getByRole("textbox", { name: "IP Address (internal)" }).focus());
    expect(screen.queryByRole("combobox", { name: "Protocol scheme" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Domain" }));
    expect(onDomainModeChanged).toHaveBeenCalledWith(true);
  });

  test("not editable: read-only host, no mode switch and no scheme menu", () => {
    const { domainController } = setup({ editable: false });
    act(() => {
      domainController.text = "obs.example.com";
    });
    const host = screen.getByRole("textbox", { name: "Hostname" }) as HTMLInputElement;
    expect(host.readOnly).toBe(true);
    expect(screen.queryByRole("button", { name: "Domain" })).toBeNull();
    expect(screen.queryByRole("combobox", { name: "Protocol scheme" })).toBeNull();
  });
});
