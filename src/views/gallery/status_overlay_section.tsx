/*
 * Offers buttons that drive the shared overlay handler through its timing cases: default
 * durations, a long progress message, replacing an active overlay, and a timed connect sequence.
 * Importing the module also puts the handler on the global object, so that a script in the page
 * can reach it without a tap.
 */
import { BaseButton } from "../../shared/general/base_button";
import { BaseProgressIndicator } from "../../shared/general/base_progress_indicator";
import { BaseResult, BaseResultIcon } from "../../shared/general/base_result";
import { OverlayHandler } from "../../utils/overlay_handler";
import { GallerySection } from "./gallery_section";

/** Shows "Connecting...", and a second later swaps it for "Connected" without a gap, as the home screen does. */
function connectFlow(): void {
  // The 5000 ms duration outlasts the 1000 ms timer below, so the sequence itself ends the
  // progress message, not its own timeout.
  void OverlayHandler.showStatusOverlay(<BaseProgressIndicator text="Connecting..." />, {
    showDuration: 5000,
  });
  setTimeout(async () => {
    // Waiting for the close keeps the order fixed: the result is requested after the progress
    // overlay has been dealt with.
    await OverlayHandler.closeAnyOverlay({ immediately: true });
    // No delay is asked for here, since a wait before the result would leave the gap this sequence
    // is meant to avoid.
    await OverlayHandler.showStatusOverlay(<BaseResult icon={BaseResultIcon.Positive} text="Connected" />, {
      delayDuration: 0,
      showDuration: 900,
    });
  }, 1000);
}

// The browser tests call the handler directly while the overlay swallows every tap.
(globalThis as { galleryOverlayHandler?: typeof OverlayHandler }).galleryOverlayHandler = OverlayHandler;

/** The status overlay's timing: show, replace and close. */
export function StatusOverlaySection({ index }: { index: number }) {
  return (
    <GallerySection title="Status overlay" index={index}>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 12 }}>
        <BaseButton
          text="Status: saved"
          outlined
          onPressed={() =>
            void OverlayHandler.showStatusOverlay(<BaseResult icon={BaseResultIcon.Positive} text="Saved" />)
          }
        />
        <BaseButton
          text="Status: connecting"
          outlined
          onPressed={() =>
            void OverlayHandler.showStatusOverlay(<BaseProgressIndicator text="Connecting..." />, {
              showDuration: 5000,
            })
          }
        />
        <BaseButton
          text="Status: replace"
          outlined
          onPressed={() =>
            void OverlayHandler.showStatusOverlay(
              <BaseResult icon={BaseResultIcon.Negative} text="Wrong password!" />,
              {
                replaceIfActive: true,
              },
            )
          }
        />
        <BaseButton text="Connect flow" outlined onPressed={connectFlow} />
      </div>
    </GallerySection>
  );
}
