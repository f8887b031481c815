/*
 * Shows the filters of one scene item in a bottom sheet, where each filter can be switched on or
 * off and its settings edited. A timer has the store fetch the filters again while the sheet is
 * open, and each render looks the opened item up anew in the store's list, so the cards follow the
 * store and not the item passed in. Taps and edits leave as requests through the store.
 * Separately, raw socket frames are scanned for real-number settings, which decides between an
 * integer and a decimal field. The sheet closes itself once the item is gone or OBS has
 * terminated.
 */
import { eyeOffOutline, eyeOutline } from "ionicons/icons";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { Pressable } from "../../../../../../../shared/animator/pressable";
import { textStyleCss } from "../../../../../../../shared/design/app_text_theme";
import { appTextColorsOf } from "../../../../../../../shared/design/app_theme";
import { useAppTheme } from "../../../../../../../shared/design/app_theme_context";
import { kIconTapTarget } from "../../../../../../../shared/design/tap_target";
import { BaseSheetScaffold } from "../../../../../../../shared/dialogs/base_sheet_scaffold";
import { BaseSheetTitle } from "../../../../../../../shared/dialogs/base_sheet_title";
import { useModalRoute } from "../../../../../../../shared/dialogs/modal_route";
import { BaseCard } from "../../../../../../../shared/general/base_card";
import { BaseDivider } from "../../../../../../../shared/general/base_divider";
import { StaleGuard } from "../../../../../../../shared/general/stale_guard";
import { NetworkStore } from "../../../../../../../stores/shared/network_store";
import { DashboardStore } from "../../../../../../../stores/views/dashboard/dashboard_store";
import type { Filter } from "../../../../../../../types/classes/obs/filter";
import type { SceneItem } from "../../../../../../../types/classes/obs/scene_item";
import { RequestType } from "../../../../../../../types/enums/request_type";
import type { JsonObject } from "../../../../../../../types/extensions/json_reader";
import { registry } from "../../../../../../../utils/store_registry";
import { AnimatedToggleIcon } from "../animated_toggle_icon";
import { DynamicInput } from "./dynamic_input";
import { settingKinds } from "./input_type";
import { realFilterSettings } from "./real_filter_settings";

/** How often the open sheet reads the filters again, ms. */
export const filterRefreshMs = 500;

/**
 * The item the sheet follows: the same id in the same scene and group. Ids count per scene and
 * per group, so after a scene switch (or in a group) another source may carry the id; its
 * filters must never be shown or changed in the item's place.
 */
export function followedItem(
  items: readonly SceneItem[],
  itemsScene: string | undefined,
  item: SceneItem,
  openedScene: string | undefined,
): SceneItem | undefined {
  // Two undefined names count as equal, so a sheet opened before the scene name is known follows
  // its item until a name arrives.
  if (itemsScene !== openedScene) return undefined;
  return items.find(
    (candidate) =>
      candidate.sceneItemId === item.sceneItemId && candidate.parentGroupName === item.parentGroupName,
  );
}

/**
 * Not an observer itself, so it renders along with FilterList. A settings edit sends the filter's
 * whole settings object with just the edited key replaced.
 */
function FilterCard({
  store,
  sourceName,
  filter,
}: {
  store: DashboardStore;
  sourceName: string;
  filter: Filter;
}) {
  const theme = useAppTheme();
  const text = appTextColorsOf(theme);
  // Stays undefined when the store has no entry for this filter kind; kindOf then decides from the
  // value and the noted reals alone.
  const defaults = store.filterDefaults.find(
    (entry) => entry.filterKind === filter.filterKind,
  )?.defaultFilterSettings;
  // The state comes from the filter as the store holds it, not from the tap: a tap requests the
  // opposite, and the icon turns once the filter itself has changed.
  const enabled = filter.filterEnabled;
  const toggle = (
    <StaleGuard>
      <Pressable
        role="switch"
        aria-checked={enabled}
        aria-label={`${enabled ? "Disable" : "Enable"} ${filter.filterName}`}
        haptic
        pressedScale={0.97}
        bouncy
        onTap={() =>
          void store.sendMutation(RequestType.SetSourceFilterEnabled, "Filter toggle", {
            sourceName,
            filterName: filter.filterName,
            filterEnabled: !enabled,
          })
        }
        style={{
          ...kIconTapTarget,
        }}
      >
        <AnimatedToggleIcon
          icon={enabled ? eyeOutline : eyeOffOutline}
          color={enabled ? text.primary : theme.disabledColor}
          size={24}
        />
      </Pressable>
    </StaleGuard>
  );
  return (
    <BaseCard
      titleView={
        <span className="filter-card-title" style={textStyleCss(theme.textTheme.bodyLarge)}>
          {filter.filterName}
        </span>
      }
      trailing={toggle}
      marginLeft={0}
      marginRight={0}
    >
      <div
        className="filter-card"
        data-filter={filter.filterName}
        style={{ display: "flex", flexDirection: "column" }}
      >
        {Object.entries(filter.filterSettings).map(([key, value]) => {
          // A value of 2 gets an integer field, but a decimal one if its default is 0.5 or the key
          // was noted as real.
          const kind = settingKinds.kindOf(filter.filterKind, key, value, defaults?.[key]);
          // A setting found to be real later gets its decimal field anew.
          return (
            <StaleGuard key={`${key}|${kind}`} style={{ marginBottom: 8 }}>
              <DynamicInput
                settingKey={key}
                value={value}
                kind={kind}
                onChanged={(changed) =>
                  void store.sendMutation(RequestType.SetSourceFilterSettings, "Filter settings", {
                    sourceName,
                    filterName: filter.filterName,
                    filterSettings: { ...filter.filterSettings, [key]: changed } as JsonObject,
                  })
                }
              />
            </StaleGuard>
          );
        })}
      </div>
    </BaseCard>
  );
}

/** The filters of one scene item, kept current while the sheet is open. */
export const FilterList = observer(function FilterList({
  item,
  store = registry.get(DashboardStore),
  network = registry.get(NetworkStore),
}: {
  /**
   * The item as it was when the sheet opened; it serves to find the current one and as the content
   * until a match is found.
   */
  item: SceneItem;
  store?: DashboardStore;
  network?: NetworkStore;
}) {
  const theme = useAppTheme();
  const route = useModalRoute();
  // Latches on the first close, because the reaction and the effect that runs after each render
  // may both ask for it; the route is popped once at most.
  const closing = useRef(false);
  const mounted = useRef(true);
  const last = useRef(item);
  // Keeps the scene name of the first render, since useRef ignores its argument later on. Reading
  // the store anew here would make followedItem's scene check pass for any scene.
  const openedScene = useRef(store.sceneItemsSceneName);

  // The pop waits for the next animation frame, as close can be called while the sheet is still
  // mounting. If the sheet has unmounted by then, nothing is popped.
  const close = () => {
    if (closing.current) return;
    closing.current = true;
    requestAnimationFrame(() => {
      if (mounted.current) route?.pop();
    });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: close reads only refs and the route
  useEffect(() => {
    // Set here as well as in the ref, because the cleanup clears it and the effect runs again when
    // the store or network changes; close could not pop after that.
    mounted.current = true;
    const timer = setInterval(() => {
      // The session is read at each tick, so polling pauses without one and resumes with the next.
      if (network.activeSession) store.fetchSceneItemsFilters();
    }, filterRefreshMs);
    // Firing immediately also closes a sheet that opens when OBS has already terminated.
    const disposeTerminated = reaction(
      () => network.obsTerminated,
      (terminated) => {
        if (terminated) close();
      },
      { fireImmediately: true },
    );
    return () => {
      mounted.current = false;
      clearInterval(timer);
      disposeTerminated();
    };
  }, [store, network]);

  // OBS's own text tells real settings apart from integers; the decoded values cannot.
  const socket = network.activeSession?.socket;
  // Bound to the socket, so a new session's socket gets its own listener and the old one is
  // cancelled.
  useEffect(() => {
    if (!socket) return;
    const subscription = socket.stream.listen({
      onData: (frame) => {
        if (typeof frame !== "string") return;
        // The memory outlives the sheet: a setting seen once as 0.5 still gets a decimal field
        // when it is 2 at the next opening.
        for (const [kind, key] of realFilterSettings(frame)) settingKinds.noteReal(kind, key);
      },
    });
    return () => subscription.cancel();
  }, [socket]);

  const current = followedItem(store.currentSceneItems, store.sceneItemsSceneName, item, openedScene.current);
  // Written during render so that the content below already uses the match; without a match the
  // previous item stays on show until the sheet has closed.
  if (current) last.current = current;
  const gone = current === undefined;
  // Has no dependency list and so runs after every render; the latch in close makes the repeats
  // harmless.
  useEffect(() => {
    if (gone) close();
  });
  const shown = last.current;
  // Taken from the followed item, which is matched without its name, so after a rename the title
  // and the requests use the new one.
  const sourceName = shown.sourceName ?? "";

  const body = (
    <div style={{ display: "flex", flexDirection: "column", paddingBottom: 16 }}>
      <span
        style={{
          ...textStyleCss(theme.textTheme.bodyMedium),
          color: appTextColorsOf(theme).secondary.toCss(),
        }}
      >
        List of filters which are attached to the selected scene item.
      </span>
      <div style={{ height: 24 }} />
      <BaseDivider />
      <div
        className="filter-list"
        style={{ display: "flex", flexDirection: "column", gap: 0, paddingBottom: 16 }}
      >
        {shown.filters.map((filter) => (
          <FilterCard key={filter.filterName} store={store} sourceName={sourceName} filter={filter} />
        ))}
      </div>
    </div>
  );

  return <BaseSheetScaffold header={<BaseSheetTitle title="Filters" subtitle={sourceName} />} body={body} />;
});
