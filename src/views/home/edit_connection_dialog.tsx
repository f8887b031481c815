/*
 * Lets the user change or delete one saved connection. createFields seeds a validating controller
 * for each input from initialEditValues, while host mode, scheme, password masking and the last
 * save error live in React state. Saving checks the fields, hands their texts to
 * saveEditedConnection and closes the dialog only once that has resolved; a rejection leaves it
 * open with the reason shown. Deleting first asks in a second dialog, then closes this one before
 * the record is removed. The Apple and the neutral look share all of this state and differ only in
 * how fields are labelled and drawn.
 */
import { IonIcon } from "@ionic/react";
import { eyeOffOutline, eyeOutline } from "ionicons/icons";
import { useState } from "react";
import type { Connection } from "../../models/connection";
import { Pressable } from "../../shared/animator/pressable";
import { textStyleCss, withFontFeature } from "../../shared/design/app_text_theme";
import { appStatusColorsOf, appTextColorsOf } from "../../shared/design/app_theme";
import { useAppTheme } from "../../shared/design/app_theme_context";
import { black, white, withOpacity } from "../../shared/design/color_math";
import { StylingHelper } from "../../shared/design/styling_helper";
import { BaseAdaptiveDialog } from "../../shared/dialogs/base_adaptive_dialog";
import { ConfirmationDialog } from "../../shared/dialogs/confirmation_dialog";
import { DialogActionConfig } from "../../shared/dialogs/dialog_action_config";
import { useModalRoute } from "../../shared/dialogs/modal_route";
import { BaseAdaptiveTextField } from "../../shared/general/base_adaptive_text_field";
import { ConnectHostInput } from "../../shared/general/connect_host_input";
import { CustomValidationTextEditingController } from "../../shared/general/custom_validation_text_editing_controller";
import { KeyboardTypes } from "../../shared/general/keyboard_type";
import { HiveKeys, HiveKeysFunctions } from "../../types/enums/hive_keys";
import { GeneralHelper } from "../../utils/general_helper";
import { Hive } from "../../utils/hive/hive";
import { ModalHandler } from "../../utils/modal_handler";
import { releaseRemoteDevice } from "../../utils/remote/remote_relay_client";
import { ValidationHelper } from "../../utils/validation_helper";
import { editNameValidator, initialEditValues, saveEditedConnection } from "./edit_connection";

/**
 * Called while the controllers are built, so the list given to the name validator is the one read
 * when the dialog first renders.
 */
function savedConnections(): Connection[] {
  return Hive.box<Connection>(HiveKeysFunctions.name(HiveKeys.SavedConnections)).values;
}

/**
 * Both host controllers exist from the start, so text typed in one mode is still there after
 * switching to the other. A validator returns null to accept a text, and the `?? null` turns an
 * undefined answer into that null.
 */
function createFields(connection: Connection) {
  const values = initialEditValues(connection);
  // An empty port is accepted before portValidator sees it, so "" passes while any other text must
  // be a valid port. The password has no validator here. `initial` is kept so the mode and scheme
  // states start from the same values as the controllers.
  return {
    name: new CustomValidationTextEditingController(
      values.name,
      editNameValidator(connection, savedConnections),
    ),
    hostDomain: new CustomValidationTextEditingController(
      values.hostDomain,
      (text) => ValidationHelper.minLengthValidator(text) ?? null,
    ),
    hostIP: new CustomValidationTextEditingController(
      values.hostIP,
      (text) => ValidationHelper.ipValidator(text) ?? null,
    ),
    port: new CustomValidationTextEditingController(values.port, (text) =>
      text === "" ? null : (ValidationHelper.portValidator(text) ?? null),
    ),
    pw: new CustomValidationTextEditingController(values.pw),
    initial: values,
  };
}

/**
 * An Error with the message "disk full" gives "Couldn't save the connection (disk full). Nothing
 * was changed.". A thrown value that is no Error, or an Error with an empty message, leaves out
 * the brackets. The closing sentence relies on saveEditedConnection leaving the record as it was
 * when it rejects.
 */
export function saveFailureText(error: unknown): string {
  const reason = error instanceof Error && error.message ? ` (${error.message})` : "";
  return `Couldn't save the connection${reason}. Nothing was changed.`;
}

/** Changes or deletes one saved connection. */
export function EditConnectionDialog({ connection }: { connection: Connection }) {
  const theme = useAppTheme();
  // May be missing, which is why each pop below uses `?.`; without a route, closing does nothing.
  const route = useModalRoute();
  const apple = StylingHelper.isApple(theme);
  // The initializer function runs on the first render only. Building the controllers in the render
  // body would throw away typed text at each state change, such as a tap on the eye. It also means
  // that a different `connection` prop does not refill the fields unless the dialog is mounted
  // anew.
  const [fields] = useState(() => createFields(connection));
  // Mode and scheme are not text, so they sit outside the controllers and are changed through the
  // callbacks of ConnectHostInput.
  const [isDomain, setIsDomain] = useState(fields.initial.isDomain);
  const [protocolScheme, setProtocolScheme] = useState(fields.initial.protocolScheme);
  const [hidden, setHidden] = useState(true);
  const [saveError, setSaveError] = useState<string | undefined>(undefined);

  const save = async () => {
    // Only the host field of the chosen mode counts: a half-typed IP address does not block saving
    // a domain.
    const host = isDomain ? fields.hostDomain : fields.hostIP;
    // One invalid field ends the attempt before anything is written, and the dialog stays open.
    if (!fields.name.isValid || !host.isValid || !fields.port.isValid) return;
    try {
      // The await matters twice: it brings a rejection into the catch below, and it holds back the
      // pop until the change is stored.
      await saveEditedConnection(connection, {
        name: fields.name.text,
        host: host.text,
        port: fields.port.text,
        pw: fields.pw.text,
        isDomain,
        protocolScheme,
      });
    } catch (error) {
      GeneralHelper.logFailure("Saving the edited connection", error);
      // Nothing was changed: the dialog stays open so the user can try again or cancel.
      setSaveError(saveFailureText(error));
      // Without this return the dialog would close over the message just set.
      return;
    }
    route?.pop();
  };

  // The confirmation opens on top of the edit dialog, and answering "No" leaves the fields as they
  // were.
  const askDelete = () =>
    void ModalHandler.showBaseDialog(
      <ConfirmationDialog
        title="Delete Connection"
        body="Are you sure you want to delete this connection? This action can't be undone!"
        confirmText="Yes"
        cancelText="No"
        confirmIsDestructive
        popOnConfirm
        enableDontShowAgainOption={false}
        onConfirm={() => {
          // popOnConfirm is there for the confirmation; this pop closes the edit dialog beneath
          // it.
          route?.pop();
          // The relay forgets this phone on its own time; the card goes at once.
          releaseRemoteDevice(connection);
          // Not awaited, as the dialog has already been told to close; a failure can no longer be
          // shown in it and goes to the log instead.
          void connection
            .delete()
            .catch((error: unknown) => GeneralHelper.logFailure("Deleting the connection", error));
        }}
      />,
    );

  // A filled field still says what it holds: a floating label in the neutral look, a caption
  // above the field in the Apple look (whose fields have placeholders only).
  const fieldLabel = (text: string) => (apple ? undefined : text);
  // The counterpart of fieldLabel: for a given theme exactly one of the two returns something. It
  // is hidden from screen readers because it only repeats the placeholder of the field below it.
  const caption = (text: string) =>
    apple ? (
      <span
        aria-hidden
        className="edit-connection-caption"
        style={{
          ...textStyleCss({ ...theme.textTheme.labelSmall, color: appTextColorsOf(theme).secondary }),
          display: "block",
          margin: "0 0 4px 4px",
        }}
      >
        {text}
      </span>
    ) : null;

  // The icon shows the present state, a crossed-out eye while the password is masked, whereas the
  // button's aria-label names what a tap will do.
  const eye = <IonIcon icon={hidden ? eyeOffOutline : eyeOutline} style={{ fontSize: 20 }} />;
  // Both variants flip the same `hidden` state, using the updater form so that quick taps each act
  // on the latest value. The plain button needs type="button", since a button inside a form
  // submits it by default.
  const eyeButton = apple ? (
    <Pressable
      pressedScale={0.97}
      aria-label={hidden ? "Show password" : "Hide password"}
      onTap={() => setHidden((value) => !value)}
      style={{
        padding: 8,
        display: "inline-flex",
        borderTopRightRadius: 8,
        borderBottomRightRadius: 8,
        background: withOpacity(theme.brightness === "dark" ? white : black, 0.07).toCss(),
      }}
    >
      {eye}
    </Pressable>
  ) : (
    <button
      type="button"
      className="connect-form-eye"
      aria-label={hidden ? "Show password" : "Hide password"}
      onClick={() => setHidden((value) => !value)}
    >
      {eye}
    </button>
  );

  return (
    <BaseAdaptiveDialog
      titleView={
        <div style={{ display: "flex", alignItems: "center" }}>
          <span
            className="edit-connection-title"
            style={{
              flex: 1,
              // The Apple alert is narrow: its title one step smaller, so it stays on one line.
              ...textStyleCss({
                ...(apple ? theme.textTheme.titleMedium : theme.textTheme.titleLarge),
                fontWeight: 600,
              }),
            }}
          >
            Edit Connection
          </span>
          <button
            type="button"
            className="edit-connection-delete"
            onClick={askDelete}
            style={{ color: appStatusColorsOf(theme).destructiveText.toCss() }}
          >
            Delete
          </button>
        </div>
      }
      enableDontShowAgainOption={false}
      content={
        <div className="edit-connection-dialog" style={{ textAlign: "left" }}>
          {apple && <div style={{ height: 12 }} />}
          <p
            className="edit-connection-subtitle"
            style={{
              margin: 0,
              ...textStyleCss({ ...theme.textTheme.bodySmall, color: appTextColorsOf(theme).secondary }),
            }}
          >
            Change the following information to change your saved connection
          </p>
          <div style={{ height: 12 }} />
          <div style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              {caption("Name")}
              <BaseAdaptiveTextField controller={fields.name} placeholder="Name" label={fieldLabel("Name")} />
            </div>
            <div style={{ width: 64 }}>
              {caption("Port")}
              <BaseAdaptiveTextField
                controller={fields.port}
                placeholder="Port"
                label={fieldLabel("Port")}
                keyboardType={KeyboardTypes.number()}
                style={withFontFeature(theme.textTheme.bodyMedium, "tnum", 1)}
              />
            </div>
          </div>
          <ConnectHostInput
            ipController={fields.hostIP}
            domainController={fields.hostDomain}
            editable
            domainMode={isDomain}
            protocolScheme={protocolScheme}
            showHelp={false}
            onDomainModeChanged={(value) => setIsDomain(value ?? false)}
            onProtocolSchemeChanged={(scheme) => setProtocolScheme(scheme ?? "ws://")}
          />
          <BaseAdaptiveTextField
            controller={fields.pw}
            placeholder="Password"
            label={fieldLabel("Password")}
            obscureText={hidden}
            suffix={eyeButton}
          />
          {saveError && (
            <p
              role="alert"
              className="edit-connection-error"
              style={{ margin: "12px 0 0", color: appStatusColorsOf(theme).alertText.toCss() }}
            >
              {saveError}
            </p>
          )}
        </div>
      }
      actions={[
        new DialogActionConfig({ child: "Cancel", isDefault: true, popOnPressed: true }),
        new DialogActionConfig({ child: "Save", popOnPressed: false, onPressed: () => void save() }),
      ]}
    />
  );
}
