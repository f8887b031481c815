/*
 * Gives pages without content of their own a common frame: a bar with the title, an optional line
 * of text and whatever children are passed. Page and link share the navigator from the page
 * context; a link pushes a route and the back button pops it. If the page's entry carries a scroll
 * controller, the page attaches its scrolling element to it.
 */
import { IonIcon } from "@ionic/react";
import { chevronBack } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";
import { textStyleCss } from "../shared/design/app_text_theme";
import { useAppTheme } from "../shared/design/app_theme_context";
import { tabBarBottomPaddingCss } from "../shared/design/tab_bar_bottom_padding";
import { usePage } from "../utils/page_context";
import type { ScrollController } from "../utils/scroll_controller";

export interface PlaceholderPageProps {
  title: string;
  text?: string;
  children?: ReactNode;
}

/** A page of a part of the app that is still to come: its title, a line about it and its links. */
export const PlaceholderPage = observer(function PlaceholderPage({
  title,
  text,
  children,
}: PlaceholderPageProps) {
  const theme = useAppTheme();
  const { navigator, entry } = usePage();
  const scroller = useRef<HTMLDivElement>(null);
  // The cast checks nothing, as a page may be opened with other arguments or none; the effect
  // tests for attach before using it.
  const controller = entry.args as ScrollController | undefined;
  useEffect(() => {
    const element = scroller.current;
    if (!element || typeof controller?.attach !== "function") return;
    // What attach returns becomes the effect's cleanup, run on unmount or when the controller
    // changes.
    return controller.attach(element);
  }, [controller]);
  // The bottom page of the stack has nothing to go back to, so it gets no back button. Entries are
  // compared by id, not by object.
  const isFirst = navigator.stack[0]?.id === entry.id;
  return (
    <div className="app-page" ref={scroller} style={{ background: theme.scaffoldBackground.toCss() }}>
      <header className="app-page-bar">
        {!isFirst && (
          <button type="button" className="app-page-back" aria-label="Back" onClick={() => navigator.pop()}>
            <IonIcon icon={chevronBack} />
          </button>
        )}
        <h1 style={{ ...textStyleCss(theme.textTheme.titleMedium), margin: 0 }}>{title}</h1>
      </header>
      <div style={{ padding: 24, paddingBottom: tabBarBottomPaddingCss }}>
        {text && (
          <p
            style={{
              ...textStyleCss(theme.textTheme.bodyMedium),
              color: theme.textColors?.secondary.toCss(),
            }}
          >
            {text}
          </p>
        )}
        {children}
      </div>
    </div>
  );
});

/** A row that opens another page of the same tab. */
export function PlaceholderLink({ label, route }: { label: string; route: string }) {
  const { navigator } = usePage();
  return (
    <button type="button" className="app-page-link" onClick={() => navigator.push(route)}>
      {label}
    </button>
  );
}
