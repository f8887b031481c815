/*
 * Lets the user switch the OBS profile or scene collection from two dropdowns, each shown only if
 * its setting exposes it. A pick goes through the confirmation, which either runs the switch at
 * once or hands it to a dialog, and then as a request through the dashboard store. Nothing here
 * sets the current name: the dropdowns read it from the store, so the selection follows the store
 * and not the pick. The settings box holds both the expose flags and the "don't show again"
 * answer.
 */
import { observer } from "mobx-react-lite";
import { ConfirmationDialog } from "../../../../../shared/dialogs/confirmation_dialog";
import { BaseCard } from "../../../../../shared/general/base_card";
import { BaseDropdown, BaseDropdownItem } from "../../../../../shared/general/base_dropdown";
import { StaleGuard } from "../../../../../shared/general/stale_guard";
import { useBoxListen } from "../../../../../shared/general/use_box";
import { DashboardStore } from "../../../../../stores/views/dashboard/dashboard_store";
import { HiveKeys, HiveKeysFunctions } from "../../../../../types/enums/hive_keys";
import { RequestType } from "../../../../../types/enums/request_type";
import { SettingsKeys, SettingsKeysFunctions } from "../../../../../types/enums/settings_keys";
import { Hive } from "../../../../../utils/hive/hive";
import type { Box } from "../../../../../utils/hive/types";
import { ModalHandler } from "../../../../../utils/modal_handler";
import { registry } from "../../../../../utils/store_registry";

/**
 * Looks the box up at each call without opening it, so the settings box must already be open when
 * the card renders or a switch is confirmed.
 */
function settingsBox(): Box<unknown> {
  return Hive.box<unknown>(HiveKeysFunctions.name(HiveKeys.Settings));
}

const dontAskKey = SettingsKeysFunctions.name(SettingsKeys.DontShowSwitchCollectionProfileMessage);

/** Runs a profile or collection switch, after asking unless the user chose not to be asked. */
export function confirmCollectionProfileSwitch(
  kindLabel: string,
  switchAction: () => void,
  targetName: string,
): void {
  const settings = settingsBox();
  // Only a stored true skips the question; a missing value or false still asks.
  if (settings.get(dontAskKey) === true) {
    switchAction();
    return;
  }
  void ModalHandler.showBaseDialog(
    <ConfirmationDialog
      title={`Switch ${kindLabel}`}
      body={`Switch to "${targetName}"? OBS swaps it in right away - if you're live, your viewers see the change.`}
      cancelText="Cancel"
      confirmText="Switch"
      enableDontShowAgainOption
      onConfirm={(dontShowAgain) => {
        // The write isn't awaited, so the switch doesn't wait for storage. This runs on confirming
        // only, which means that ticking the box and then cancelling stores nothing.
        void settings.put(dontAskKey, dontShowAgain);
        switchAction();
      }}
    />,
  );
}

function SwitchDropdown({
  label,
  names,
  current,
  onChosen,
}: {
  label: string;
  names: readonly string[] | undefined;
  current: string | undefined;
  onChosen: (name: string) => void;
}) {
  // A list that hasn't loaded gives a dropdown without items instead of no dropdown.
  const items = (names ?? []).map((name) => new BaseDropdownItem(name, name));
  // A current name missing from the list selects nothing. With names A and B and current C the
  // value is undefined, so the dropdown is never given a value that has no item.
  const selected = current !== undefined && names?.includes(current) ? current : undefined;
  return (
    <StaleGuard>
      <BaseDropdown
        label={label}
        value={selected}
        items={items}
        onChanged={(name) => {
          // Choosing the name already selected asks and sends nothing. While nothing is selected,
          // every name counts as a change.
          if (name !== selected) onChosen(name);
        }}
      />
    </StaleGuard>
  );
}

/** The profile dropdown. */
export const ProfileControl = observer(function ProfileControl() {
  // The store's fields are read inside the observer, which is what makes the dropdown render again
  // when the list or the current name changes.
  const store = registry.get(DashboardStore);
  return (
    <SwitchDropdown
      label="Profile"
      names={store.profiles}
      current={store.currentProfileName}
      onChosen={(profileName) =>
        confirmCollectionProfileSwitch(
          "Profile",
          () => switchTo(store, RequestType.SetCurrentProfile, { profileName }),
          profileName,
        )
      }
    />
  );
});

/** The scene-collection dropdown. */
export const SceneCollectionControl = observer(function SceneCollectionControl() {
  const store = registry.get(DashboardStore);
  return (
    <SwitchDropdown
      label="Scene Collection"
      names={store.sceneCollections}
      current={store.currentSceneCollectionName}
      onChosen={(sceneCollectionName) =>
        confirmCollectionProfileSwitch(
          "Scene Collection",
          () => switchTo(store, RequestType.SetCurrentSceneCollection, { sceneCollectionName }),
          sceneCollectionName,
        )
      }
    />
  );
});

/**
 * The keys also serve as the type of switchTo's request parameter, so a new kind of switch needs
 * an entry here before it compiles.
 */
const switchLabels = {
  [RequestType.SetCurrentProfile]: "Profile switch",
  [RequestType.SetCurrentSceneCollection]: "Scene collection switch",
} as const;

/** Sends the switch; the dropdown shows the new name once OBS reports it. */
function switchTo(
  store: DashboardStore,
  type: keyof typeof switchLabels,
  fields: { profileName: string } | { sceneCollectionName: string },
): void {
  void store.sendMutation(type, switchLabels[type], fields);
}

/**
 * Kept outside the component so that each render passes the same array to useBoxListen.
 */
const exposeKeys = [SettingsKeys.ExposeProfile, SettingsKeys.ExposeSceneCollection] as const;

/** The card with the profile and scene-collection dropdowns; nothing when neither is exposed. */
export function ProfileSceneCollection() {
  const settings = settingsBox();
  // The card is no MobX observer, so this listener is what renders it again when one of the two
  // expose settings changes.
  useBoxListen(settings, exposeKeys);
  const profile = settings.get(SettingsKeysFunctions.name(SettingsKeys.ExposeProfile)) === true;
  const collection = settings.get(SettingsKeysFunctions.name(SettingsKeys.ExposeSceneCollection)) === true;
  // With only the profile exposed the right-hand half is still laid out, but empty, so the profile
  // dropdown keeps the same width as with both.
  if (!profile && !collection) return null;
  return (
    <BaseCard marginLeft={12} marginRight={12} marginTop={0} marginBottom={0}>
      <div className="profile-scene-collection" style={{ display: "flex", alignItems: "flex-end" }}>
        {profile && (
          <>
            <div style={{ flex: 1, minWidth: 0 }}>
              <ProfileControl />
            </div>
            <div style={{ width: 24 }} />
          </>
        )}
        <div style={{ flex: 1, minWidth: 0 }}>{collection && <SceneCollectionControl />}</div>
      </div>
    </BaseCard>
  );
}
