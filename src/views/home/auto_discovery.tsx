/*
 * Implements the search for OBS instances on the local network as seen by the user: a port field,
 * and below it the prompt, progress, result list or failure text. The home store holds the port
 * and the current search, so the components here mostly translate that state into views. A valid
 * port lets the search callback ask the store for a new search; the observers then re-render as
 * the search object moves from pending to its outcome. Found instances open into the same connect
 * form that manual entry uses.
 */
import { IonIcon } from "@ionic/react";
import { desktopOutline, searchOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { Fragment, useState } from "react";
import type { Connection } from "../../models/connection";
import { PlatformUnavailableError } from "../../platform/platform";
import { Fader } from "../../shared/animator/fader";
import { StaggeredEntrance } from "../../shared/animator/staggered_entrance";
import { textStyleCss, withFontFeature } from "../../shared/design/app_text_theme";
import { appTextColorsOf } from "../../shared/design/app_theme";
import { useAppTheme } from "../../shared/design/app_theme_context";
import { BaseAdaptiveTextField } from "../../shared/general/base_adaptive_text_field";
import { BaseButton } from "../../shared/general/base_button";
import { BaseDivider } from "../../shared/general/base_divider";
import { BaseProgressIndicator } from "../../shared/general/base_progress_indicator";
import { CustomExpansionTile } from "../../shared/general/custom_expansion_tile";
import { CustomValidationTextEditingController } from "../../shared/general/custom_validation_text_editing_controller";
import { KeyboardTypes } from "../../shared/general/keyboard_type";
import { QuestionMarkTooltip } from "../../shared/general/question_mark_tooltip";
import { ThemedRichText } from "../../shared/general/themed_rich_text";
import { NetworkStore } from "../../stores/shared/network_store";
import type { AutodiscoverSearch } from "../../stores/views/home/autodiscover_search";
import { HomeStore } from "../../stores/views/home/home_store";
import { lanUnavailableSearchText } from "../../stores/views/home/lan_access";
import { NoNetworkException } from "../../types/exceptions/no_network_exception";
import { NotInWLANException } from "../../types/exceptions/not_in_wlan_exception";
import { registry } from "../../utils/store_registry";
import { ValidationHelper } from "../../utils/validation_helper";
import { ConnectForm } from "./connect_form";

const portHelp =
  "Usually 4455. Can be seen and changed in the WebSocket Plugin settings in OBS:\n\nTools -> WebSocket Server Settings";

/** The text for a search that ended with a failure or with nothing found. */
export function autodiscoveryResultText(
  search: AutodiscoverSearch,
  network: Pick<NetworkStore, "subnetMask" | "nonDefaultSubnetMask">,
): string {
  // The order matters: the known error types come first because each has its own advice, and the
  // general failure text further down catches whatever remains.
  const error = search.error;
  if (error instanceof PlatformUnavailableError) return lanUnavailableSearchText;
  if (error instanceof NotInWLANException) {
    return "Your Device is not connected via WLAN! Autodiscovery only works if you are connected to your local network via WLAN.";
  }
  if (error instanceof NoNetworkException) {
    return "OBS Pivra was not able to retrieve your local IP address so it can't perform an autodiscovery!\n\nMake sure your device is connected via WLAN and has an IP address assigned.";
  }
  // A failure that matched none of the types above ends here, so the code below deals with
  // searches that ran through and found nothing.
  if (search.failed) {
    return "Error occured! Either something is wrong with your WLAN connection or the app could not make use of autodiscovery.\n\nCheck the FAQ section in the settings tab.";
  }
  // The subnet is blamed only when its mask is known and flagged as non-default. An unknown mask
  // falls back to the general hint, which also keeps "undefined" out of the text below.
  if (network.subnetMask === undefined || !network.nonDefaultSubnetMask) {
    return "Could not find an open OBS session via autodiscovery! Make sure you have an open OBS session in your local network with the OBS WebSocket plugin installed!\n\nCheck the FAQ section in the settings tab.";
  }
  return `Your network is using a "non default" subnet mask to assign local client ip addresses (${network.subnetMask}). Therefore OBS Pivra can't reliably perform the autodiscovery.\n\nEither adjust the network settings of your router (if you really need autodiscovery) or use the Quick Connect or Manual mode!`;
}

/** The prompt shown before any search: what it does, and the button that starts one. */
export function SearchPrompt({ onSearch }: { onSearch: () => void }) {
  const theme = useAppTheme();
  return (
    <div style={{ padding: 24, display: "flex", flexDirection: "column", alignItems: "center" }}>
      <p
        style={{
          ...textStyleCss({ ...theme.textTheme.bodySmall, lineHeight: 1.5 }),
          textAlign: "center",
          margin: 0,
        }}
      >
        Looks for OBS on every device in your Wi-Fi network at the port above.
      </p>
      <div style={{ height: 16 }} />
      <BaseButton outlined text="Search" icon={<IonIcon icon={searchOutline} />} onPressed={onSearch} />
    </div>
  );
}

/** A search's outcome in words, with the hint that a pull-down searches again. */
export function ResultEntry({ text }: { text: string }) {
  // The outcome and the hint are spans of one rich text, so the hint's two leading line breaks set
  // it apart as a paragraph while it keeps its own link colour and weight.
  const theme = useAppTheme();
  return (
    <Fader>
      <div style={{ padding: 24 }}>
        <ThemedRichText
          textAlign="center"
          style={{ ...theme.textTheme.bodySmall, lineHeight: 1.5 }}
          spans={[
            text,
            <span
              key="again"
              style={textStyleCss({
                ...theme.textTheme.titleSmall,
                fontWeight: 600,
                color: appTextColorsOf(theme).link,
              })}
            >
              {"\n\nPull down to try again!"}
            </span>,
          ]}
        />
      </div>
    </Fader>
  );
}

/** A found OBS instance: expands into a connect form with its address and port fixed. */
export function SessionTile({ connection }: { connection: Connection }) {
  // With `manual` false the form shows the address and port read-only, which leaves the password
  // as the one field to fill in before connecting.
  return (
    <CustomExpansionTile
      leadingIcon={<IonIcon icon={desktopOutline} />}
      titleText={connection.address}
      headerPadding="16px 24px"
      body={
        <>
          <BaseDivider />
          <div style={{ padding: "12px 24px" }}>
            <ConnectForm connection={connection} manual={false} />
          </div>
        </>
      }
    />
  );
}

/**
 * Picks the view for the current search by checking in a fixed order: no search yet, still
 * pending, failed or empty, then results. The result text is worked out during this render, so
 * observable values read for it, such as the subnet mask, are tracked here although ResultEntry is
 * no observer.
 */
const AutodiscoveryResult = observer(function AutodiscoveryResult({ onSearch }: { onSearch: () => void }) {
  const home = registry.get(HomeStore);
  const network = registry.get(NetworkStore);
  const search = home.autodiscoverConnections;
  if (!search) return <SearchPrompt onSearch={onSearch} />;
  if (search.pending) {
    return (
      <Fader>
        <div style={{ height: 150, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <BaseProgressIndicator text="Searching..." />
        </div>
      </Fader>
    );
  }
  // A finished search without a connection list counts as an empty one, so it gets the explaining
  // text and not a blank area.
  const found = search.connections ?? [];
  if (search.failed || found.length === 0) {
    return <ResultEntry text={autodiscoveryResultText(search, network)} />;
  }
  // The key is the number of results: going from two to three remounts the whole list and plays
  // the entrance again, which also resets open tiles and anything typed in them. Dividers go
  // between rows only, so three results get two.
  return (
    <div key={found.length}>
      {found.map((connection, index) => (
        <Fragment key={`${connection.address}:${connection.port}`}>
          <StaggeredEntrance index={index} startScale={0.985}>
            <SessionTile connection={connection} />
          </StaggeredEntrance>
          {index < found.length - 1 && <BaseDivider />}
        </Fragment>
      ))}
    </div>
  );
});

/** The Autodiscover mode: the port of the search and what the last search found. */
export const AutoDiscovery = observer(function AutoDiscovery() {
  const home = registry.get(HomeStore);
  const theme = useAppTheme();
  // The initialiser runs once per mount, so one controller keeps the text and its validation state
  // across renders. It starts from the store's port, which brings back the last entry when the
  // mode is opened again.
  const [port] = useState(
    () =>
      new CustomValidationTextEditingController(
        home.autodiscoverPort,
        (text) => ValidationHelper.portValidator(text) ?? null,
      ),
  );
  // Shared by the Search button and the field's submit action. An invalid port makes it do
  // nothing, so the results on screen stay as they are.
  const search = () => {
    if (port.isValid) home.updateAutodiscoverConnections();
  };
  return (
    <div className="auto-discovery">
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: "16px 16px 0 16px",
        }}
      >
        <span style={textStyleCss(theme.textTheme.bodySmall)}>Port for autodiscovery: </span>
        <span style={{ width: 12 }} />
        <QuestionMarkTooltip message={portHelp} />
      </div>
      <div style={{ display: "flex", justifyContent: "center", paddingBottom: 24 }}>
        <div style={{ width: 65, textAlign: "center" }} className="auto-discovery-port">
          <BaseAdaptiveTextField
            controller={port}
            placeholder="Port"
            keyboardType={KeyboardTypes.number()}
            platform="android"
            style={withFontFeature(theme.textTheme.bodyMedium, "tnum", 1)}
            onChanged={(text) => {
              // The store receives each edit, valid or not; validity is checked when a search is
              // requested from here. Submitting the controller on each change runs its validation
              // while the user is still typing.
              home.setAutodiscoverPort(text);
              port.submit();
            }}
            onSubmitted={search}
          />
        </div>
      </div>
      <BaseDivider />
      <AutodiscoveryResult onSearch={search} />
    </div>
  );
});
