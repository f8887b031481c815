/*
 * Shows a bottom sheet that loads a text source's current text from OBS, lets the user edit it and
 * writes it back. The read runs when the sheet mounts; until it brings a text, the field and the
 * button stay disabled, so a text that was never read cannot be overwritten. Update sends the
 * controller's text through the store and closes the sheet only when the acknowledgement carries
 * no failure. Both waits check that the sheet is still there before they touch its state.
 */
import { useEffect, useRef, useState } from "react";
import { BaseSheetScaffold } from "../../../../../../shared/dialogs/base_sheet_scaffold";
import { BaseSheetTitle } from "../../../../../../shared/dialogs/base_sheet_title";
import { useModalRoute } from "../../../../../../shared/dialogs/modal_route";
import { BaseAdaptiveTextField } from "../../../../../../shared/general/base_adaptive_text_field";
import { BaseButton } from "../../../../../../shared/general/base_button";
import { BaseDivider } from "../../../../../../shared/general/base_divider";
import { CustomValidationTextEditingController } from "../../../../../../shared/general/custom_validation_text_editing_controller";
import { KeyboardTypes } from "../../../../../../shared/general/keyboard_type";
import { StaleGuard } from "../../../../../../shared/general/stale_guard";
import { NetworkStore } from "../../../../../../stores/shared/network_store";
import { DashboardStore } from "../../../../../../stores/views/dashboard/dashboard_store";
import { RequestType } from "../../../../../../types/enums/request_type";
import { isJsonObject } from "../../../../../../types/extensions/json_reader";
import { NetworkHelper } from "../../../../../../utils/network_helper";
import { registry } from "../../../../../../utils/store_registry";

/** OBS's GDI+ and FreeType 2 text sources, with or without a version suffix. */
export function isTextInputKind(inputKind: string | undefined): boolean {
  // Matches the start of the name: "text_ft2_source_v2" passes, "my_text_gdiplus" does not.
  return (
    inputKind !== undefined &&
    (inputKind.startsWith("text_gdiplus") || inputKind.startsWith("text_ft2_source"))
  );
}

/**
 * Reads a text source's current text with a request of the sheet's own: the answer comes back
 * through the acknowledgement, so an answer meant for another sheet (or another reader of the
 * stream) can never fill this one. None when OBS fails, does not answer or the input is no text.
 */
export async function readSourceText(network: NetworkStore, inputName: string): Promise<string | undefined> {
  const socket = network.activeSession?.socket;
  if (!socket) return undefined;
  const ack = await NetworkHelper.makeScopedRequest(socket, RequestType.GetInputSettings, { inputName });
  const data = ack.responseData;
  // The kind is taken from the answer itself, so an input of another kind is turned away even if
  // its settings hold a `text` key.
  if (!ack.success || !data || typeof data.inputKind !== "string" || !isTextInputKind(data.inputKind)) {
    return undefined;
  }
  const settings = data.inputSettings;
  const text = isJsonObject(settings) ? settings.text : undefined;
  // A text source without a text key gives an empty string, which the sheet treats as loaded;
  // undefined would keep it disabled.
  return typeof text === "string" ? text : "";
}

/** Edits the text of one text source. */
export function TextSourceSheet({
  inputName,
  store = registry.get(DashboardStore),
  network = registry.get(NetworkStore),
}: {
  inputName: string;
  store?: DashboardStore;
  network?: NetworkStore;
}) {
  const route = useModalRoute();
  // The initializer runs once, so the typed text outlives every render of the sheet.
  const [controller] = useState(() => new CustomValidationTextEditingController());
  const [loaded, setLoaded] = useState(false);
  const [saving, setSaving] = useState(false);
  const mounted = useRef(true);
  const fieldBox = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Set again on each run because the cleanup of the run before cleared it; otherwise `update`
    // would ignore its acknowledgement after a change of input.
    mounted.current = true;
    // Belongs to this run alone: after a change of input, `mounted` is true again, but the old
    // read still finds its own `current` false.
    let current = true;
    void readSourceText(network, inputName).then((text) => {
      if (!current || !mounted.current || text === undefined) return;
      // The text goes in before `loaded` enables the field, so an editable field already holds it.
      controller.text = text;
      setLoaded(true);
    });
    return () => {
      current = false;
      mounted.current = false;
    };
  }, [network, inputName, controller]);

  useEffect(() => () => controller.dispose(), [controller]);

  // The field takes the focus once it holds the current text and can be edited.
  useEffect(() => {
    if (!loaded) return;
    // Ionic's element wraps the native textarea and so comes first in document order. It takes the
    // focus through its own `setFocus`; a plain textarea uses `focus`.
    const field = fieldBox.current?.querySelector<HTMLElement & { setFocus?: () => Promise<void> }>(
      "ion-textarea, textarea",
    );
    if (field?.setFocus) void field.setFocus();
    else field?.focus();
  }, [loaded]);

  const update = async () => {
    // Takes the button's handler away until the acknowledgement is in, so a second tap does not
    // send the text twice. The field stays editable meanwhile.
    setSaving(true);
    const ack = await store.sendMutation(RequestType.SetInputSettings, "Text update", {
      inputName,
      inputSettings: { text: controller.text },
      overlay: true,
    });
    // The sheet may have been closed during the wait; it then has no state left to set and no
    // route of its own to pop.
    if (!mounted.current) return;
    setSaving(false);
    // On a failure the sheet stays open with the typed text, and the button works again for
    // another try.
    if (ack.failure === undefined) route?.pop();
  };

  const body = (
    <div style={{ display: "flex", flexDirection: "column", paddingBottom: 16 }}>
      <BaseDivider />
      <div style={{ height: 16 }} />
      <div ref={fieldBox} className="text-source-field" style={{ padding: 7 }}>
        <BaseAdaptiveTextField
          controller={controller}
          placeholder={loaded ? "Text" : "Loading..."}
          keyboardType={KeyboardTypes.text}
          minLines={1}
          maxLines={6}
          enabled={loaded}
        />
      </div>
      <div style={{ height: 16 }} />
      <StaleGuard style={{ display: "flex", flexDirection: "column" }}>
        <BaseButton text="Update" onPressed={loaded && !saving ? () => void update() : undefined} />
      </StaleGuard>
    </div>
  );

  return <BaseSheetScaffold header={<BaseSheetTitle title="Edit Text" subtitle={inputName} />} body={body} />;
}
