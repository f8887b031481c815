/*
 * Strings together the second half of the gallery and mounts the modal host and root overlay once,
 * beside the sections instead of inside any of them. It holds no state.
 */
import { RootOverlayView } from "../../shared/overlay/root_overlay";
import { ModalHost } from "../../utils/modal_handler";
import { ActionMenuSection } from "./action_menu_section";
import { BarsSection } from "./bars_section";
import { ContentBlocksSection } from "./content_blocks_section";
import { DateRangeSection } from "./date_range_section";
import { DialogsSection } from "./dialogs_section";
import { SheetSection } from "./sheet_section";
import { StaleStateSection } from "./stale_state_section";
import { StatusOverlaySection } from "./status_overlay_section";

/** Dialogs, sheets, overlay, bars and content blocks, with the modal layer and root overlay they need. */
export function DesignSystemTwoSections({ firstIndex }: { firstIndex: number }) {
  // The offsets run from 0 to 7 without gaps, so a firstIndex of 6 numbers the sections 6 to 13. A
  // section inserted in the middle means renumbering those after it.
  return (
    <>
      <DialogsSection index={firstIndex} />
      <SheetSection index={firstIndex + 1} />
      <StatusOverlaySection index={firstIndex + 2} />
      <ActionMenuSection index={firstIndex + 3} />
      <StaleStateSection index={firstIndex + 4} />
      <DateRangeSection index={firstIndex + 5} />
      <BarsSection index={firstIndex + 6} />
      <ContentBlocksSection index={firstIndex + 7} />
      <ModalHost />
      <RootOverlayView />
    </>
  );
}
