import { action, type IReactionDisposer, makeObservable, observable, observableRef, reaction } from "mobx";
import { Connection } from "../../../models/connection";
import { HiveKeys, HiveKeysFunctions } from "../../../types/enums/hive_keys";
import { SettingsKeys } from "../../../types/enums/settings_keys";
import { Hive } from "../../../utils/hive/hive";
import type { Box } from "../../../utils/hive/types";
import { registry } from "../../../utils/store_registry";
import { ValidationHelper } from "../../../utils/validation_helper";
import { NetworkStore } from "../../shared/network_store";
import { AutodiscoverSearch } from "./autodiscover_search";
import { lanAccess } from "./lan_access";

/** The connect methods of the connect box, in the segmented control's order. */
export enum ConnectMode {
  Autodiscover = "Autodiscover",
  QR = "QR",
  Manual = "Manual",
}

export const connectModes: readonly ConnectMode[] = [
  ConnectMode.Autodiscover,
  ConnectMode.QR,
  ConnectMode.Manual,
];

const modeTexts: Record<ConnectMode, string> = {
  [ConnectMode.Autodiscover]: "Autodiscover",
  [ConnectMode.QR]: "Quick Connect",
  [ConnectMode.Manual]: "Manual",
};

export const ConnectModeFunctions = {
  text(mode: ConnectMode): string {
    return modeTexts[mode];
  },
};

const defaultPort = 4455;

export interface HomeStoreOptions {
  /** Runs the LAN sweep; the network store's by default, which records the Wi-Fi facts. */
  search?: (port: number) => Promise<readonly Connection[]>;
  settings?: () => Box;
}

/**
 * The home screen's shared state: the connect method shown, the LAN search and its port, the
 * manual form's mode, scheme and typed connection, and the pull-to-refresh trigger. Created on
 * first use and never reset; nothing here is stored.
 */
export class HomeStore {
  autodiscoverConnections: AutodiscoverSearch | undefined = undefined;
  autodiscoverPort = String(defaultPort);
  refreshable = false;
  doRefresh = false;
  connectMode: ConnectMode = ConnectMode.Autodiscover;
  domainMode = false;
  protocolScheme = "ws://";

  /** What the manual form holds; the form reads it when built and writes into it. */
  readonly typedConnection = new Connection("", defaultPort, "");
  /** Counts every mode selection, so selecting the shown mode builds its content afresh. */
  connectModeSwitches = 0;

  private readonly search: (port: number) => Promise<readonly Connection[]>;
  private readonly settings: () => Box;
  /** A loss of OBS that no home page has told about yet. */
  private untoldLoss = false;
  private lossWatch: IReactionDisposer | undefined;

  constructor(options: HomeStoreOptions = {}) {
    this.search =
      options.search ??
      (async (port) => {
        await lanAccess.require();
        return registry.get(NetworkStore).getAvailableOBSIPs(port);
      });
    this.settings = options.settings ?? (() => Hive.box(HiveKeysFunctions.name(HiveKeys.Settings)));
    makeObservable(this, {
      autodiscoverConnections: observableRef,
      autodiscoverPort: observable,
      refreshable: observable,
      doRefresh: observable,
      connectMode: observable,
      domainMode: observable,
      protocolScheme: observable,
      setConnectMode: action,
      setAutodiscoverPort: action,
      setProtocolScheme: action,
      setDomainMode: action,
      setRefreshable: action,
      initiateRefresh: action,
      updateAutodiscoverConnections: action,
      autodiscoverOnStart: action,
    });
  }

  setConnectMode(mode: ConnectMode): void {
    this.connectMode = mode;
    this.connectModeSwitches++;
  }

  setAutodiscoverPort(text: string): void {
    this.autodiscoverPort = text;
  }

  setProtocolScheme(text: string): void {
    this.protocolScheme = text;
  }

  setDomainMode(flag: boolean): void {
    this.domainMode = flag;
  }

  setRefreshable(flag: boolean): void {
    this.refreshable = flag;
  }

  initiateRefresh(): void {
    this.doRefresh = !this.doRefresh;
  }

  /** Starts a LAN search at the typed port; an invalid port starts nothing and keeps the last result. */
  updateAutodiscoverConnections(): void {
    if (ValidationHelper.portValidator(this.autodiscoverPort) !== undefined) return;
    const port = Number.parseInt(this.autodiscoverPort, 10);
    let search: Promise<readonly Connection[]>;
    try {
      search = this.search(Number.isNaN(port) ? defaultPort : port);
    } catch (error) {
      search = Promise.reject(error);
    }
    this.autodiscoverConnections = new AutodiscoverSearch(search);
  }

  /**
   * Starts following the network store's losses of OBS (once; for the store's life), so that a
   * loss is told once however often a home page is built while it lasts.
   */
  followLosses(network: NetworkStore): void {
    if (this.lossWatch) return;
    this.untoldLoss = network.obsTerminated;
    this.lossWatch = reaction(
      () => network.obsTerminated,
      (terminated) => {
        this.untoldLoss = terminated;
      },
    );
  }

  dispose(): void {
    this.lossWatch?.();
    this.lossWatch = undefined;
  }

  /** True once per loss: the first home page to ask tells the user. */
  takeUntoldLoss(): boolean {
    const untold = this.untoldLoss;
    this.untoldLoss = false;
    return untold;
  }

  /** The search of the home page's start, when "autodiscover-on-start" (default on) allows it. */
  autodiscoverOnStart(): void {
    let enabled = true;
    try {
      enabled = this.settings().get(SettingsKeys.AutodiscoverOnStart, true) !== false;
    } catch {
      // No settings box (a test without storage): keep the default.
    }
    if (enabled) this.updateAutodiscoverConnections();
    else this.autodiscoverConnections = undefined;
  }
}
