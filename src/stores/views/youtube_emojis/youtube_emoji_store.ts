import { action, makeObservable, observableRef } from "mobx";
import { HiveKeys, HiveKeysFunctions } from "../../../types/enums/hive_keys";
import { GeneralHelper } from "../../../utils/general_helper";
import { Hive } from "../../../utils/hive/hive";
import type { Box } from "../../../utils/hive/types";

let storageOpen: Promise<Box<string>> | null = null;

/** The YouTube emoji catalogue: emoji learned from chat pages, kept across starts. */
export class YouTubeEmojiStore {
  learned: string[] = [];

  constructor() {
    makeObservable(this, { learned: observableRef, setLearned: action });
  }

  /** Opens the emoji box (once per process) and loads what it holds. */
  async init(): Promise<void> {
    try {
      storageOpen ??= Hive.openBox<string>(HiveKeysFunctions.name(HiveKeys.YouTubeEmojis));
      const box = await storageOpen;
      this.setLearned(box.values);
    } catch (error) {
      storageOpen = null;
      GeneralHelper.logFailure("YouTube emojis: could not open storage", error);
    }
  }

  setLearned(values: string[]): void {
    this.learned = values;
  }

  /** Cancels pending learn timers (none until learning lands). */
  dispose(): void {}
}
