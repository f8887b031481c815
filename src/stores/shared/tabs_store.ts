import { action, makeObservable, observable } from "mobx";

export enum AppTab {
  Home = "Home",
  Chat = "Chat",
  Statistics = "Statistics",
  Settings = "Settings",
}

/** The tab shell's state: which of the four tabs is shown. */
export class TabsStore {
  activeTab: AppTab = AppTab.Home;

  constructor() {
    makeObservable(this, { activeTab: observable, setActiveTab: action });
  }

  setActiveTab(tab: AppTab): void {
    this.activeTab = tab;
  }
}
