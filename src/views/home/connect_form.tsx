/*
 * Collects the address, port and password of one OBS instance and runs the connection attempt.
 * Controllers for the text fields live in component state, while the manual form also copies its
 * entries to the home store so that they outlast the component. Connecting validates, builds a new
 * connection and awaits the close code from the network store. That code decides whether the
 * password field is marked as wrong, through a flag that the password controller's validator
 * reads.
 */
import { IonIcon } from "@ionic/react";
import { eyeOffOutline, eyeOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Connection } from "../../models/connection";
import { withFontFeature } from "../../shared/design/app_text_theme";
import { useAppTheme } from "../../shared/design/app_theme_context";
import { StylingHelper } from "../../shared/design/styling_helper";
import { BaseAdaptiveTextField } from "../../shared/general/base_adaptive_text_field";
import { BaseButton } from "../../shared/general/base_button";
import { ConnectHostInput } from "../../shared/general/connect_host_input";
import { CustomValidationTextEditingController } from "../../shared/general/custom_validation_text_editing_controller";
import { KeyboardTypes } from "../../shared/general/keyboard_type";
import { NetworkStore } from "../../stores/shared/network_store";
import { HomeStore } from "../../stores/views/home/home_store";
import { WebSocketCloseCode } from "../../types/enums/web_socket_codes/web_socket_close_code";
import { registry } from "../../utils/store_registry";
import { ValidationHelper } from "../../utils/validation_helper";
import { ConnectSpinner } from "./connect_spinner";

export interface ConnectFormProps {
  /** Gives the initial texts: the home store's typed connection, or a found OBS instance. */
  connection: Connection;
  /** The manual form; false in the row of a found OBS instance (host and port fixed). */
  manual: boolean;
}

/**
 * Holds what must stay the same object between renders. Host and domain have separate controllers,
 * so switching the mode back and forth doesn't mix their texts or validation rules.
 */
interface FormState {
  hostIP: CustomValidationTextEditingController;
  hostDomain: CustomValidationTextEditingController;
  port: CustomValidationTextEditingController;
  /** The latest result of this form's own attempts marks the password field. */
  wrongPassword: { value: boolean };
}

/**
 * The address goes to the controller of the current mode and the other one starts empty. An empty
 * port passes validation here and later becomes undefined, while any other text must satisfy the
 * port validator.
 */
function createState(connection: Connection, domainMode: boolean): FormState {
  // An object and not a bare boolean, so the validators created later read the current value and
  // not the one from their creation.
  const wrongPassword = { value: false };
  return {
    hostIP: new CustomValidationTextEditingController(
      domainMode ? "" : connection.address,
      (text) => ValidationHelper.ipValidator(text) ?? null,
    ),
    hostDomain: new CustomValidationTextEditingController(
      domainMode ? connection.address : "",
      (text) => ValidationHelper.minLengthValidator(text) ?? null,
    ),
    port: new CustomValidationTextEditingController(
      connection.port === undefined ? "" : String(connection.port),
      (text) => (text === "" ? null : (ValidationHelper.portValidator(text) ?? null)),
    ),
    wrongPassword,
  };
}

/**
 * parseInt reads leading digits: "4455" gives 4455, an empty text gives undefined, and "44a" gives
 * 44. The validator, not this function, is what rejects malformed text.
 */
const portNumber = (text: string): number | undefined => {
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? undefined : value;
};

/** Host, port and password of one OBS, and the Connect button that starts the attempt. */
export const ConnectForm = observer(function ConnectForm({ connection, manual }: ConnectFormProps) {
  const home = registry.get(HomeStore);
  const network = registry.get(NetworkStore);
  const theme = useAppTheme();
  const domainMode = manual ? home.domainMode : false;
  // Built on the first render only. A different `connection` prop doesn't refill the fields unless
  // the form is remounted.
  const [state] = useState(() => createState(connection, domainMode));
  const [hidden, setHidden] = useState(true);
  // A fresh controller shows no message, so a later attempt's other outcome clears the mark.
  const passwordController = (text: string) =>
    new CustomValidationTextEditingController(text, () =>
      state.wrongPassword.value ? "Wrong password" : null,
    );
  const [pw, setPw] = useState(() => passwordController(connection.password ?? ""));

  const connect = async () => {
    // Only the visible host field is validated, so leftover text in the other one can't block an
    // attempt.
    const host = domainMode ? state.hostDomain : state.hostIP;
    if (!state.port.isValid) return;
    if (!host.isValid) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The text is stored without the protocol scheme, because it later refills the field. The
    // scheme is added just below, for the connection alone, and an IP address goes through as
    // typed.
    home.typedConnection.address = host.text;
    const address = domainMode ? home.protocolScheme + host.text : host.text;
    const attempt = new Connection(address, portNumber(state.port.text), pw.text, domainMode);
    const code = await network.setOBSWebSocket(attempt);
    const wrong = code === WebSocketCloseCode.AuthenticationFailed;
    // The old value has to be read before the next line overwrites it, and the new one must be set
    // before submit, whose validator looks at it. Wrong, then a different outcome, swaps in a
    // fresh controller with the same text; two other outcomes in a row change nothing.
    const wasWrong = state.wrongPassword.value;
    state.wrongPassword.value = wrong;
    if (wrong) pw.submit();
    else if (wasWrong) setPw(passwordController(pw.text));
  };

  // The flag comes from the shared network store, so an attempt started in one form also turns the
  // button of the others into a spinner without a press handler.
  const busy = network.connectionInProgress;
  return (
    <div className="connect-form">
      <div style={{ display: "flex", alignItems: "flex-start" }}>
        <div style={{ flex: 7, minWidth: 0 }}>
          <ConnectHostInput
            ipController={state.hostIP}
            domainController={state.hostDomain}
            editable={manual}
            domainMode={domainMode}
            protocolScheme={home.protocolScheme}
            platform="android"
            showHelp
            onDomainModeChanged={(value) => home.setDomainMode(value)}
            onProtocolSchemeChanged={(scheme) => home.setProtocolScheme(scheme)}
          />
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ flex: 2, minWidth: 0 }}>
          <BaseAdaptiveTextField
            controller={state.port}
            label="Port"
            keyboardType={KeyboardTypes.number()}
            readOnly={!manual}
            enabled={manual}
            platform="android"
            style={withFontFeature(theme.textTheme.bodyMedium, "tnum", 1)}
            onChanged={(text) => {
              // A found instance must not overwrite what the user typed in the manual form. Text
              // without leading digits is stored as undefined.
              if (manual) home.typedConnection.port = portNumber(text);
            }}
            onSubmitted={() => void connect()}
          />
        </div>
      </div>
      <BaseAdaptiveTextField
        controller={pw}
        label="Password"
        obscureText={hidden}
        platform="android"
        suffix={
          <button
            type="button"
            className="connect-form-eye"
            aria-label={hidden ? "Show password" : "Hide password"}
            onClick={() => setHidden((value) => !value)}
          >
            <IonIcon icon={hidden ? eyeOffOutline : eyeOutline} />
          </button>
        }
        onChanged={(text) => {
          // Stored on each edit, so the manual form can refill the password after a remount.
          if (manual) home.typedConnection.password = text;
        }}
        onSubmitted={() => void connect()}
      />
      <div style={{ display: "flex", justifyContent: "center", marginTop: 24 }}>
        <BaseButton
          onPressed={busy ? undefined : () => void connect()}
          child={
            busy ? (
              <ConnectSpinner color={StylingHelper.surroundingAwareAccent(theme.buttonColor)} />
            ) : (
              "Connect"
            )
          }
        />
      </div>
    </div>
  );
});
