import { IonIcon } from "@ionic/react";
import { expand } from "ionicons/icons";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { BaseProgressIndicator } from "../../../../../shared/general/base_progress_indicator";
import { CustomExpansionTile } from "../../../../../shared/general/custom_expansion_tile";
import { HiveBuilder } from "../../../../../shared/general/hive_builder";
import { canvasViewStoreOrNull } from "../../../../../stores/views/canvas_view/canvas_view_store";
import { DashboardStore } from "../../../../../stores/views/dashboard/dashboard_store";
import { HiveKeys } from "../../../../../types/enums/hive_keys";
import { SettingsKeys } from "../../../../../types/enums/settings_keys";
import { ModalHandler } from "../../../../../utils/modal_handler";
import { registry } from "../../../../../utils/store_registry";
import { settingFlag, writeSettingFlag } from "../../../services/record_stream_settings";
import { PreviewWarningDialog } from "./preview_warning_dialog";
import { ScenePreviewImage } from "./scene_preview_image";

/** The frame the preview shows: the viewed extra canvas's while one is viewed, else the main canvas's. */
export function previewBytes(store: DashboardStore): Uint8Array | undefined {
  const canvas = canvasViewStoreOrNull();
  if (canvas?.isViewingOtherCanvas) return canvas.previewImageBytes;
  return store.scenePreviewImageBytes;
}

export function headerText(): string {
  const canvas = canvasViewStoreOrNull()?.viewedCanvas;
  return canvas === undefined ? "Current OBS scene preview" : `Preview · ${canvas.canvasName} canvas`;
}

export const previewAspectRatio = 16 / 9;

/** The viewed extra canvas's own shape, kept between 3:4 and 16:9; the main canvas's is 16:9. */
export function currentPreviewAspectRatio(): number {
  const canvas = canvasViewStoreOrNull()?.viewedCanvas;
  const width = canvas?.baseWidth;
  const height = canvas?.baseHeight;
  if (width === undefined || height === undefined || width < 1 || height < 1) return previewAspectRatio;
  return Math.min(previewAspectRatio, Math.max(0.75, width / height));
}

const controlsHideMs = 3000;

const PreviewFrame = observer(function PreviewFrame() {
  const store = registry.get(DashboardStore);
  // Another canvas's frames are shown as they come: its transitions are not replayed.
  const transition = canvasViewStoreOrNull()?.isViewingOtherCanvas ? undefined : store.previewTransition;
  return <ScenePreviewImage bytes={previewBytes(store)} transition={transition} />;
});

/** The full-screen preview: the same frames and transitions, on black. */
export function ScenePreviewFullscreen() {
  return (
    <div className="scene-preview-fullscreen" style={{ width: "100%", height: "100%", background: "#000" }}>
      <PreviewFrame />
    </div>
  );
}

/** The black block (16:9, or the viewed canvas's shape): a progress text, then the frame and its controls. */
const PreviewBlock = observer(function PreviewBlock({
  hasPreview,
  rounded,
  height,
}: {
  hasPreview: boolean;
  rounded: boolean;
  height?: number;
}) {
  const [controls, setControls] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(hideTimer.current), []);

  const hide = () => {
    clearTimeout(hideTimer.current);
    hideTimer.current = undefined;
    setControls(false);
  };
  const tap = () => {
    if (!hasPreview) return;
    if (controls) {
      hide();
      return;
    }
    setControls(true);
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = undefined;
      setControls(false);
    }, controlsHideMs);
  };
  const fade = (shown: boolean) => ({ opacity: shown ? 1 : 0, transition: "opacity 400ms ease" });

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the full-screen button below is the accessible control
    <div
      className="scene-preview-block"
      onClick={tap}
      style={{
        position: "relative",
        width: "100%",
        ...(height === undefined ? { aspectRatio: String(currentPreviewAspectRatio()) } : { height }),
        background: "#000",
        borderRadius: rounded ? 12 : 0,
        overflow: "hidden",
      }}
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          ...fade(!hasPreview),
          pointerEvents: "none",
        }}
      >
        {!hasPreview && <BaseProgressIndicator text="Fetching preview..." />}
      </div>
      <div style={{ position: "absolute", inset: 0, ...fade(hasPreview) }}>
        {hasPreview && <PreviewFrame />}
      </div>
      {hasPreview && (
        <div
          className="scene-preview-controls"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            height: 64,
            display: "flex",
            alignItems: "center",
            justifyContent: "flex-end",
            padding: "0 8px",
            background: "linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.7))",
            opacity: controls ? 1 : 0,
            transition: "opacity 250ms ease",
            pointerEvents: controls ? "auto" : "none",
          }}
        >
          <button
            type="button"
            aria-label="Full screen preview"
            disabled={!controls}
            onClick={(event) => {
              event.stopPropagation();
              hide();
              void ModalHandler.showFullscreen(<ScenePreviewFullscreen />);
            }}
            style={{
              width: 44,
              height: 44,
              border: "none",
              background: "transparent",
              color: "#fff",
              fontSize: 24,
            }}
          >
            <IonIcon icon={expand} />
          </button>
        </div>
      )}
    </div>
  );
});

/** Whether a frame is there, starting from what is there now. */
function useHasPreview(store: DashboardStore): boolean {
  const [hasPreview, setHasPreview] = useState(() => previewBytes(store) !== undefined);
  useEffect(
    () =>
      reaction(
        () => previewBytes(store) !== undefined,
        (present) => setHasPreview(present),
        { fireImmediately: true },
      ),
    [store],
  );
  return hasPreview;
}

const bareStartDelayMs = 500;

/** The preview block alone (streaming mode): pulls frames from 500 ms after it appears until it goes. */
function BareScenePreview({ height }: { height?: number }) {
  const store = registry.get(DashboardStore);
  const hasPreview = useHasPreview(store);
  useEffect(() => {
    const start = setTimeout(() => store.setShouldRequestPreviewImage(true), bareStartDelayMs);
    return () => {
      clearTimeout(start);
      // Nothing else shows the frames once it has gone.
      store.setShouldRequestPreviewImage(false);
    };
  }, [store]);
  return <PreviewBlock hasPreview={hasPreview} rounded={false} height={height} />;
}

const ScenePreviewCard = observer(function ScenePreviewCard() {
  const store = registry.get(DashboardStore);
  const hasPreview = useHasPreview(store);
  const onTap = (toggle: () => void, expanded: boolean) => {
    const run = () => {
      toggle();
      // The pull loop follows the tile: on while it is open, off while it is closed.
      store.setShouldRequestPreviewImage(!expanded);
    };
    if (expanded || settingFlag(SettingsKeys.DontShowPreviewWarning)) {
      run();
      return;
    }
    void ModalHandler.showBaseDialog(
      <PreviewWarningDialog
        onConfirm={(dontShowAgain) => {
          void writeSettingFlag(SettingsKeys.DontShowPreviewWarning, dontShowAgain);
          run();
        }}
      />,
    );
  };
  return (
    <CustomExpansionTile
      titleText={headerText()}
      headerPadding="12px 16px"
      onTap={onTap}
      body={
        <div style={{ padding: "0 12px 12px 12px" }}>
          <PreviewBlock hasPreview={hasPreview} rounded />
        </div>
      }
    />
  );
});

/**
 * The preview: the dashboard's card (shown while "expose-scene-preview" is on), or with `card`
 * false the bare block of streaming mode (of a fixed `height` when given).
 */
export function ScenePreview({ card = true, height }: { card?: boolean; height?: number }) {
  if (!card) return <BareScenePreview height={height} />;
  return (
    <HiveBuilder
      hiveKey={HiveKeys.Settings}
      rebuildKeys={[SettingsKeys.ExposeScenePreview, SettingsKeys.DontShowPreviewWarning]}
      builder={() => (settingFlag(SettingsKeys.ExposeScenePreview, true) ? <ScenePreviewCard /> : null)}
    />
  );
}
