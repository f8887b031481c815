/*
 * Demonstrates a modal bottom sheet whose body is long enough to scroll between fixed parts. The
 * button writes a first log line and opens the sheet through the modal handler; the promise that
 * call returns supplies the second line once the sheet is gone. The log therefore shows both that
 * the sheet opened and how it ended.
 */
import { useState } from "react";
import { textStyleCss } from "../../shared/design/app_text_theme";
import { useAppTheme } from "../../shared/design/app_theme_context";
import { BaseSheetHeight } from "../../shared/dialogs/base_sheet_height";
import { BaseSheetScaffold } from "../../shared/dialogs/base_sheet_scaffold";
import { BaseSheetTitle } from "../../shared/dialogs/base_sheet_title";
import { BaseButton } from "../../shared/general/base_button";
import { ModalHandler } from "../../utils/modal_handler";
import { GalleryLog } from "./gallery_log";
import { GallerySection } from "./gallery_section";

/**
 * The keys run from 0 to 39, which gives "Source 1" to "Source 40". The names are unique, so the
 * rows can use them as React keys.
 */
const sources = [...Array(40).keys()].map((i) => `Source ${i + 1}`);

function SourceRows() {
  const theme = useAppTheme();
  return (
    <div data-testid="sheet-body-rows">
      {sources.map((name) => (
        <div key={name} style={{ ...textStyleCss(theme.textTheme.bodyLarge), padding: "10px 0" }}>
          {name}
        </div>
      ))}
    </div>
  );
}

/** A sheet with a pinned part and a footer around a long body; pull it down to close it. */
export function SheetSection({ index }: { index: number }) {
  const [log, setLog] = useState("");
  // The Done button pops the route with "done", which the log shows as "Sheet closed: done". A
  // sheet that closes without a value is logged as "dismissed".
  const open = () => {
    setLog("Sheet open");
    void ModalHandler.showBaseBottomSheet(
      (route) => (
        <BaseSheetScaffold
          header={<BaseSheetTitle title="Sources" subtitle="Pinned filter above, footer below" />}
          pinned={
            <div data-testid="sheet-pinned" style={{ padding: "4px 0 8px" }}>
              Filter: all sources
            </div>
          }
          body={<SourceRows />}
          footer={
            <div data-testid="sheet-footer" style={{ paddingTop: 8 }}>
              <BaseButton text="Done" compact onPressed={() => route.pop("done")} />
            </div>
          }
        />
      ),
      { height: BaseSheetHeight.standard },
    ).then((result) => setLog(`Sheet closed: ${result ?? "dismissed"}`));
  };
  return (
    <GallerySection title="Sheets" index={index}>
      <BaseButton text="Open sheet" outlined onPressed={open} />
      <GalleryLog testId="sheet-log" text={log} />
    </GallerySection>
  );
}
