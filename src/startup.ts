import { ActivityStore } from "./stores/views/activity/activity_store";
import { ChatTtsStore } from "./stores/views/chat_tts/chat_tts_store";
import { CombinedChatStore } from "./stores/views/combined_chat/combined_chat_store";
import { errorLine } from "./utils/error_zone";
import { initializeHive } from "./utils/initialize_hive";
import { initializeStores } from "./utils/initialize_stores";
import { flushEarlyLogs, logging } from "./utils/log_sink";
import { installPrintHook } from "./utils/print_hook";
import { registry } from "./utils/store_registry";

export interface StartupHost {
  /** Routes every uncaught error of the app to the handler. */
  installErrorZone(handler: (error: unknown, stack: string) => void): void;
  /** Starts the UI (the root view with the app inside). */
  startUi(): void;
  /** Shows why the app could not start, instead of the app. */
  showStartupError(reason: string): void;
}

/**
 * The start-up sequence. Everything after the error zone runs inside it: a step that fails
 * is logged as an Error and the steps after it do not run.
 */
export async function startApp(host: StartupHost): Promise<void> {
  installPrintHook(logging);
  host.installErrorZone((error, stack) => logging(errorLine(error, stack)));
  initializeStores();
  try {
    await initializeHive();
    flushEarlyLogs();
  } catch (error) {
    host.showStartupError(error instanceof Error ? error.message : String(error));
    throw error;
  }
  registry.get(CombinedChatStore);
  registry.get(ChatTtsStore).init();
  void registry.get(ActivityStore).init();
  host.startUi();
}
