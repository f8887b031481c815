import { IonIcon } from "@ionic/react";
import { close } from "ionicons/icons";
import {
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { createPortal } from "react-dom";
import { Fader } from "../shared/animator/fader";
import "../shared/design/dialogs_and_bars.css";
import { appGlassOf } from "../shared/design/app_theme";
import { useAppTheme } from "../shared/design/app_theme_context";
import { withOpacity } from "../shared/design/color_math";
import { StylingHelper } from "../shared/design/styling_helper";
import { BaseSheetHeight } from "../shared/dialogs/base_sheet_height";
import { ModalRoute, ModalRouteScope } from "../shared/dialogs/modal_route";
import { ModalSheetBody } from "../shared/dialogs/modal_sheet_body";
import { SheetConstraintsContext } from "../shared/dialogs/sheet_constraints";
import { BaseIconButton } from "../shared/general/base_icon_button";

/** Widest a sheet gets, px (tablets). */
const sheetMaxWidth = 640;
/** The layer's place above the tab shell and every page, below the status overlay. */
const layerZIndex = 10000;

const routes: ModalRoute[] = [];
const listeners = new Set<() => void>();
let snapshot: readonly ModalRoute[] = [];

function changed(): void {
  snapshot = [...routes];
  for (const listener of [...listeners]) listener();
}

function push<T>(route: ModalRoute<T>): Promise<T | undefined> {
  routes.push(route as ModalRoute);
  changed();
  return route.result;
}

function gone(route: ModalRoute): void {
  const index = routes.indexOf(route);
  if (index >= 0) routes.splice(index, 1);
  changed();
}

/** The one way the app presents dialogs, bottom sheets and full-screen views. */
export const ModalHandler = {
  /** The pause between one modal closing and the next opening in its wake, ms. */
  transitionDelayDuration: 350,

  /** Resolves with the value the dialog pops with, or undefined. */
  showBaseDialog<T = unknown>(
    dialog: ReactNode,
    { barrierDismissible = false }: { barrierDismissible?: boolean } = {},
  ): Promise<T | undefined> {
    return push(
      new ModalRoute<T>(
        { kind: "dialog", barrierDismissible, enterMs: 150, exitMs: 150 },
        () => dialog,
        gone,
      ),
    );
  },

  /** Shows the builder's content on a sheet at most `height`'s share of the screen tall. */
  showBaseBottomSheet<T = unknown>(
    builder: (route: ModalRoute<T>) => ReactNode,
    { height = BaseSheetHeight.standard }: { height?: BaseSheetHeight } = {},
  ): Promise<T | undefined> {
    const route: ModalRoute<T> = new ModalRoute<T>(
      {
        kind: "sheet",
        barrierDismissible: true,
        enterMs: 250,
        exitMs: 200,
        heightFraction: BaseSheetHeight.fraction(height),
      },
      () => builder(route),
      gone,
    );
    return push(route);
  },

  /** A black full-screen view with a close button in the top-right corner. */
  showFullscreen<T = unknown>(content: ReactNode): Promise<T | undefined> {
    return push(
      new ModalRoute<T>(
        { kind: "fullscreen", barrierDismissible: false, enterMs: 150, exitMs: 150 },
        () => content,
        gone,
      ),
    );
  },

  /** Modals on screen that have not been popped. */
  get depth(): number {
    return routes.filter((route) => !route.isPopped).length;
  },

  /** Pops every modal (a screen being left). */
  popAll(): void {
    for (const route of [...routes]) route.pop();
  },

  /** Pops the topmost modal still shown (a back press); false when none is shown. */
  popTop(): boolean {
    const top = [...routes].reverse().find((route) => !route.isPopped);
    top?.pop();
    return top !== undefined;
  },

  /** Calls back whenever a modal is shown or has gone; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

function useRoutes(): readonly ModalRoute[] {
  return useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => snapshot,
  );
}

/** How far the on-screen keyboard covers the bottom of the layout viewport, px. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    update();
    viewport.addEventListener("resize", update);
    viewport.addEventListener("scroll", update);
    return () => {
      viewport.removeEventListener("resize", update);
      viewport.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}

/** Applies the route's position to an element outside React's render. */
function usePosition(route: ModalRoute, apply: (value: number) => void): void {
  const applyRef = useRef(apply);
  applyRef.current = apply;
  useLayoutEffect(() => {
    applyRef.current(route.position.value);
    return route.position.addListener((v) => applyRef.current(v));
  }, [route]);
}

function Barrier({ route, color }: { route: ModalRoute; color: string }) {
  const el = useRef<HTMLDivElement>(null);
  usePosition(route, (v) => {
    if (el.current) el.current.style.opacity = String(Math.max(0, Math.min(1, v)));
  });
  return (
    <div
      ref={el}
      className="modal-barrier"
      aria-hidden
      onClick={() => {
        if (route.options.barrierDismissible) route.pop();
      }}
      style={{ position: "absolute", inset: 0, background: color, opacity: 0 }}
    />
  );
}

/** The sheet surface: glass or plain card colour, round top corners, lifted by the keyboard. */
export function BottomSheetWrapper({
  route,
  maxHeight,
  children,
}: {
  route: ModalRoute;
  maxHeight: number;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const glass = appGlassOf(theme);
  const keyboard = useKeyboardInset();
  const el = useRef<HTMLDivElement>(null);
  useModalFocus(el);
  usePosition(route, (v) => {
    const sheet = el.current;
    if (sheet) sheet.style.transform = `translateY(${(1 - v) * 100}%)`;
  });
  const blur = glass.blurs ? `blur(${glass.blur}px)` : undefined;
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: keyboard,
        display: "flex",
        justifyContent: "center",
        pointerEvents: "none",
        paddingLeft: "env(safe-area-inset-left, 0px)",
        paddingRight: "env(safe-area-inset-right, 0px)",
      }}
    >
      <div
        ref={el}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        className="modal-sheet"
        data-surface={glass.style}
        style={{
          pointerEvents: "auto",
          width: "100%",
          maxWidth: sheetMaxWidth,
          maxHeight,
          display: "flex",
          flexDirection: "column",
          borderRadius: "12px 12px 0 0",
          overflow: "hidden",
          background: glass.surface(withOpacity(theme.cardColor, 0.75)).toCss(),
          backdropFilter: blur,
          WebkitBackdropFilter: blur,
          transform: "translateY(100%)",
          willChange: "transform",
          outline: "none",
        }}
      >
        <SheetConstraintsContext.Provider value={maxHeight}>
          <ModalSheetBody>{children}</ModalSheetBody>
        </SheetConstraintsContext.Provider>
      </div>
    </div>
  );
}

/** Moves the focus into the modal while it shows and gives it back when it goes. */
function useModalFocus(target: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    target.current?.focus({ preventScroll: true });
    return () => before?.focus?.({ preventScroll: true });
  }, [target]);
}

function DialogLayer({ route }: { route: ModalRoute }) {
  const el = useRef<HTMLDivElement>(null);
  const dialog = useRef<HTMLDivElement>(null);
  useModalFocus(dialog);
  usePosition(route, (v) => {
    if (el.current) el.current.style.opacity = String(Math.max(0, Math.min(1, v)));
  });
  return (
    <div
      ref={el}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: "24px 40px",
        pointerEvents: "none",
        opacity: 0,
      }}
    >
      <div
        ref={dialog}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        style={{ pointerEvents: "auto", maxWidth: "100%", outline: "none" }}
      >
        {route.build()}
      </div>
    </div>
  );
}

function FullscreenLayer({ route }: { route: ModalRoute }) {
  return (
    <div role="dialog" aria-modal="true" style={{ position: "absolute", inset: 0 }}>
      <Fader>
        <div
          style={{
            position: "fixed",
            inset: 0,
            background: "#000",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {route.build()}
          <div
            style={{
              position: "absolute",
              top: "calc(env(safe-area-inset-top, 0px) + 12px)",
              right: "calc(env(safe-area-inset-right, 0px) + 12px)",
            }}
          >
            <BaseIconButton label="Close" icon={<IonIcon icon={close} />} onPressed={() => route.pop()} />
          </div>
        </div>
      </Fader>
    </div>
  );
}

/** When the latest press (pointer down) anywhere in the page began, on `performance.now()`. */
let lastPressAt = Number.NEGATIVE_INFINITY;
if (typeof document !== "undefined") {
  document.addEventListener(
    "pointerdown",
    () => {
      lastPressAt = performance.now();
    },
    { capture: true, passive: true },
  );
}

/**
 * Swallows the click of a press that began before the modal opened. A control that opens a
 * modal on pointer up (a tap) is followed by the browser's click at the same spot, which would
 * otherwise land on the new barrier or on a button that now lies under the finger. A click
 * without a pointer (keyboard, assistive technology; `detail` 0) always goes through.
 */
function useClickOfEarlierPress(layer: RefObject<HTMLDivElement | null>): void {
  const openedAt = useRef(performance.now());
  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    const onClick = (event: MouseEvent) => {
      if (event.detail > 0 && lastPressAt < openedAt.current) {
        event.stopPropagation();
        event.preventDefault();
      }
    };
    element.addEventListener("click", onClick, { capture: true });
    return () => element.removeEventListener("click", onClick, { capture: true });
  }, [layer]);
}

function RouteLayer({ route, index }: { route: ModalRoute; index: number }) {
  const theme = useAppTheme();
  const layer = useRef<HTMLDivElement>(null);
  useClickOfEarlierPress(layer);
  useEffect(() => {
    if (!route.isPopped) route.enter();
  }, [route]);
  const apple = StylingHelper.isApple(theme);
  const { kind } = route.options;
  const barrier = kind === "dialog" && apple ? "rgba(0, 0, 0, 0.2)" : "rgba(0, 0, 0, 0.54)";
  const maxHeight = Math.round(window.innerHeight * (route.options.heightFraction ?? 1));
  return (
    <div
      ref={layer}
      className={`modal-layer modal-layer-${kind}`}
      style={{ position: "fixed", inset: 0, zIndex: layerZIndex + index }}
    >
      <ModalRouteScope route={route}>
        {kind !== "fullscreen" && <Barrier route={route} color={barrier} />}
        {kind === "dialog" && <DialogLayer route={route} />}
        {kind === "sheet" && (
          <BottomSheetWrapper route={route} maxHeight={maxHeight}>
            {route.build()}
          </BottomSheetWrapper>
        )}
        {kind === "fullscreen" && <FullscreenLayer route={route} />}
      </ModalRouteScope>
    </div>
  );
}

/** The root layer the modals are drawn on; mount it once inside the theme, above the tab shell. */
export function ModalHost() {
  const shown = useRoutes();
  useEffect(() => {
    // Escape closes the topmost modal where a tap beside it would.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      const top = [...routes].reverse().find((route) => !route.isPopped);
      if (top?.options.barrierDismissible) top.pop();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, []);
  if (shown.length === 0) return null;
  return createPortal(
    shown.map((route, index) => <RouteLayer key={route.id} route={route} index={index} />),
    document.body,
  );
}
