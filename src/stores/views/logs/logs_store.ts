import { makeObservable, observable } from "mobx";

/** State of the logs screen; reset each time it opens. The filter starts at ten entries, newest first. */
export class LogsStore {
  amount = 10;
  newestFirst = true;

  constructor() {
    makeObservable(this, { amount: observable, newestFirst: observable });
  }
}
