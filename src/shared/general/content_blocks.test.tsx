/*
 * Renders small shared widgets and checks them through the DOM, with dialogs shown by a
 * `ModalHost` placed next to the widget under test. `ModalHandler`, the platform and the store
 * registry are shared between the tests, so tests close the dialogs they open, install a fresh
 * launcher, or set the reconnecting flag before relying on it. Steps that may finish later are
 * awaited, while changes expected at once are checked right after `act`.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { RecordingUrlLauncher } from "../../platform/node/recording_url_launcher";
import { patchPlatform } from "../../platform/platform";
import { DashboardStore } from "../../stores/views/dashboard/dashboard_store";
import { ModalHandler, ModalHost } from "../../utils/modal_handler";
import { registry } from "../../utils/store_registry";
import { BaseAdaptiveSwitch } from "./base_adaptive_switch";
import { ColumnSeparated } from "./column_separated";
import { CustomExpansionTile } from "./custom_expansion_tile";
import { EnumerationBlock } from "./enumeration_block";
import { openExternalLink } from "./open_external_link";
import { StaleGuard } from "./stale_guard";
import { StaleStateBadge } from "./stale_state_badge";
import { ThemedCupertinoButton } from "./themed_cupertino_button";

/**
 * Waits until the dialog has left the DOM as well, since popping it need not remove it in the same
 * step. A dialog left open would disturb later tests, such as the one that expects a modal depth
 * of 0.
 */
const closeDialogs = async () => {
  act(() => ModalHandler.popAll());
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
};

describe("opening a link", () => {
  let launcher: RecordingUrlLauncher;
  beforeEach(() => {
    // A new launcher for each test, so that recorded opens and changed answers do not carry over.
    launcher = new RecordingUrlLauncher();
    patchPlatform({ urlLauncher: launcher });
  });

  test("an external app first; when it fails, the platform's default way once", async () => {
    // Answers false to the external app and true to the default way. Both tries are recorded, the
    // failed one included, so the list below proves the order and that there is no third try.
    launcher.openAnswer = (mode) => mode === "platformDefault";
    render(<ModalHost />);
    await act(() => openExternalLink("https://obsproject.com"));
    expect(launcher.opened.map((o) => o.mode)).toEqual(["externalApplication", "platformDefault"]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // Each entry holds the test name, a step that prepares the launcher, and the link. The script
  // link prepares nothing, so there the link itself has to cause the failure.
  const failures: Array<[string, (l: RecordingUrlLauncher) => void, string]> = [
    ["nothing can open it", (l) => (l.canOpenAnswer = false), "https://obsproject.com"],
    ["both ways fail", (l) => (l.openAnswer = () => false), "https://obsproject.com"],
    [
      "the platform throws",
      (l) =>
        (l.openAnswer = () => {
          throw new Error("no activity");
        }),
      "https://obsproject.com",
    ],
    ["a script link is never opened", () => {}, "javascript:alert(1)"],
  ];
  // All the failures must end in the same dialog, whether the launcher answers false, throws or
  // the link is refused.
  for (const [name, arrange, link] of failures) {
    test(`${name}: the "Couldn't open link" dialog names the link`, async () => {
      arrange(launcher);
      render(<ModalHost />);
      await act(() => openExternalLink(link));
      const dialog = await screen.findByRole("dialog");
      expect(dialog.textContent).toContain("Couldn't open link");
      expect(dialog.textContent).toContain("Couldn't open the following link on this device:");
      expect(dialog.textContent).toContain(link);
      await closeDialogs();
    });
  }
});

describe("adaptive switch", () => {
  test("disabled with an explanation: a touch explains, the value never changes", async () => {
    const onChanged = vi.fn();
    render(
      <>
        <ModalHost />
        <BaseAdaptiveSwitch
          value={false}
          enabled={false}
          onChanged={onChanged}
          disabledExplanation="Locked by the theme"
        />
      </>,
    );
    // The click goes to the switch's outer element, found by class, because the explanation must
    // appear although the control is disabled.
    fireEvent.click(document.querySelector(".base-adaptive-switch")!);
    expect((await screen.findByRole("dialog")).textContent).toContain("Locked by the theme");
    expect(onChanged).not.toHaveBeenCalled();
    await closeDialogs();
  });

  test("disabled without an explanation: a touch does nothing", () => {
    render(
      <>
        <ModalHost />
        <BaseAdaptiveSwitch value={false} enabled={false} onChanged={() => {}} />
      </>,
    );
    fireEvent.click(document.querySelector(".base-adaptive-switch")!);
    // Asks the handler itself and not the DOM, so a dialog that was opened but not yet drawn would
    // still be noticed.
    expect(ModalHandler.depth).toBe(0);
  });
});

describe("stale guard", () => {
  test("follows the dashboard's reconnecting flag: dimmed and inert, then back at once", () => {
    // Registers the store only if no earlier test has, so this test works alone as well as after
    // others. The instance is then shared, and its flag keeps the last value set.
    if (!registry.isRegistered(DashboardStore)) registry.register(DashboardStore, () => new DashboardStore());
    const store = registry.get(DashboardStore);
    const onTap = vi.fn();
    render(
      <StaleGuard>
        <button type="button" onClick={onTap}>
          Scene
        </button>
      </StaleGuard>,
    );
    const guard = document.querySelector<HTMLElement>(".stale-guard")!;
    // The flag is set on the store and not passed as a prop; `act` applies the resulting render
    // before the styles are read.
    act(() => store.setReconnecting(true));
    expect(guard.style.opacity).toBe("0.45");
    expect(guard.style.pointerEvents).toBe("none");
    expect(guard.hasAttribute("inert")).toBe(true);
    // Checked without waiting: the guard has to be usable again in the same step, and the click
    // below proves that taps get through.
    act(() => store.setReconnecting(false));
    expect(guard.style.opacity).toBe("1");
    expect(guard.hasAttribute("inert")).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "Scene" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("stale state badge", () => {
  test("every badge on a screen switches with the one flag", async () => {
    if (!registry.isRegistered(DashboardStore)) registry.register(DashboardStore, () => new DashboardStore());
    const store = registry.get(DashboardStore);
    // The store may come from an earlier test, so the flag is put into a known state before the
    // first render.
    act(() => store.setReconnecting(false));
    render(
      <>
        <StaleStateBadge />
        <StaleStateBadge />
      </>,
    );
    expect(screen.queryAllByText("LAST KNOWN STATE - reconnecting to OBS")).toHaveLength(0);
    act(() => store.setReconnecting(true));
    expect(screen.getAllByText("LAST KNOWN STATE - reconnecting to OBS")).toHaveLength(2);
    act(() => store.setReconnecting(false));
    // The text may stay for a moment after the flag is cleared, so its removal is awaited, unlike
    // its appearance.
    await waitFor(() =>
      expect(screen.queryAllByText("LAST KNOWN STATE - reconnecting to OBS")).toHaveLength(0),
    );
    // One such element for each of the two badges shows that both went back, not just that the
    // text is gone.
    expect(document.querySelectorAll('[data-key="fresh"]')).toHaveLength(2);
  });
});

describe("full-screen view", () => {
  test("shows the content on black with a close button that pops it", async () => {
    render(<ModalHost />);
    // Starts as a resolved promise because the real one is assigned inside the `act` callback,
    // where TypeScript does not count it as assigned before its use below.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = ModalHandler.showFullscreen(
        <img alt="Preview" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" />,
      );
    });
    await screen.findByAltText("Preview");
    // A press is sent as pointer down and up with the same `pointerId` and the main button.
    fireEvent.pointerDown(screen.getByRole("button", { name: "Close" }), { pointerId: 1, button: 0 });
    fireEvent.pointerUp(screen.getByRole("button", { name: "Close" }), { pointerId: 1, button: 0 });
    // The promise from `showFullscreen` settles when the view is closed, and the close button
    // gives no result.
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByAltText("Preview")).toBeNull());
  });
});

describe("content blocks", () => {
  // With `onTap` set, the tile hands over its toggle and leaves the decision to the callback. The
  // mock never calls it, so the tile has to stay closed.
  test("an expansion tile whose tap callback never toggles never expands", () => {
    const onTap = vi.fn();
    render(
      <CustomExpansionTile titleText="Audio" headerPadding="8px" body={<span>Body</span>} onTap={onTap} />,
    );
    const header = screen.getByRole("button");
    fireEvent.pointerDown(header, { pointerId: 1, button: 0, clientX: 5, clientY: 5 });
    fireEvent.pointerUp(header, { pointerId: 1, button: 0, clientX: 5, clientY: 5 });
    fireEvent.keyDown(header, { key: "Enter" });
    // Needed before the next check, because `every` is true for an empty list of calls.
    expect(onTap).toHaveBeenCalled();
    expect(onTap.mock.calls.every(([, expanded]) => expanded === false)).toBe(true);
    expect(header.getAttribute("aria-expanded")).toBe("false");
  });

  test("an expansion tile takes its closed body out of the page once it has folded, keeping it mounted", () => {
    // The tile hides its body with a 300 ms timer after closing, so the test moves the clock
    // itself instead of waiting.
    vi.useFakeTimers();
    try {
      render(<CustomExpansionTile titleText="Preview" headerPadding="8px" body={<span>Body</span>} />);
      const body = screen.getByText("Body").parentElement!;
      const tap = () => {
        const header = screen.getByRole("button");
        fireEvent.pointerDown(header, { pointerId: 1, button: 0, clientX: 5, clientY: 5 });
        fireEvent.pointerUp(header, { pointerId: 1, button: 0, clientX: 5, clientY: 5 });
      };
      // A new tile starts folded, without waiting for the timer.
      expect(body.style.display).toBe("none");
      tap();
      expect(body.style.display).toBe("");
      // Opening cancels the fold timer that was started at mount; if it still ran, the body would
      // be hidden after this second. It also leaves time for the 250 ms arrow turn, during which
      // the tile ignores taps.
      act(() => vi.advanceTimersByTime(1000));
      expect(body.style.display).toBe("");
      tap();
      // Still shown while it folds, then gone; the same element all along.
      expect(body.style.display).toBe("");
      // Passes the 300 ms after which the closed body is hidden.
      act(() => vi.advanceTimersByTime(1000));
      expect(body.style.display).toBe("none");
      expect(screen.getByText("Body").parentElement).toBe(body);
    } finally {
      // In `finally`, so that a failed check does not leave fake timers to the later tests, whose
      // waiting needs real ones.
      vi.useRealTimers();
    }
  });

  test("a column with one child draws no divider; with pad ends it pads half the separator space", () => {
    // The children are passed as an array even for a single one, since the component calls `map`
    // on them.
    const { container, rerender } = render(<ColumnSeparated>{[<span key="a">A</span>]}</ColumnSeparated>);
    expect(container.querySelectorAll("[aria-hidden]").length).toBe(0);
    rerender(
      <ColumnSeparated padEnds separatorPadding={{ top: 12, bottom: 12 }}>
        {[<span key="a">A</span>, <span key="b">B</span>, <span key="c">C</span>]}
      </ColumnSeparated>,
    );
    const column = container.querySelector<HTMLElement>(".column-separated")!;
    // Half of 12 + 12 is 12 at each end.
    expect([column.style.paddingTop, column.style.paddingBottom]).toEqual(["12px", "12px"]);
    // Three children give two dividers. The child selector counts only the separators directly in
    // the column, not hidden elements deeper inside.
    expect(container.querySelectorAll(".column-separated > [aria-hidden]").length).toBe(2);
  });

  test("an enumeration without texts, entries or title is empty; texts win over entries", () => {
    const { container, rerender } = render(<EnumerationBlock texts={[]} />);
    expect(container.querySelectorAll(".enumeration-entry").length).toBe(0);
    // Two entries are given but only the one text is drawn, with its bullet as part of the text
    // content.
    rerender(<EnumerationBlock texts={["one"]} entries={[{ text: "a" }, { text: "b" }]} />);
    expect([...container.querySelectorAll(".enumeration-entry")].map((e) => e.textContent)).toEqual(["•one"]);
  });

  test("a text button without text or child shows an empty label and still takes taps", () => {
    const onPressed = vi.fn();
    render(<ThemedCupertinoButton onPressed={onPressed} />);
    const button = screen.getByRole("button");
    expect(button.textContent).toBe("");
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
