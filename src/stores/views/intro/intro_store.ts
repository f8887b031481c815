import { action, makeObservable, observable } from "mobx";

/** The intro pager's state; reset each time the intro opens. */
export class IntroStore {
  currentPage = 0;

  constructor() {
    makeObservable(this, { currentPage: observable, setCurrentPage: action });
  }

  setCurrentPage(page: number): void {
    this.currentPage = page;
  }
}
