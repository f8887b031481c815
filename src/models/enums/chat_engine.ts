import { enumAdapter } from "../../utils/hive/enum_adapter";

/** How a chat is drawn: an embedded web page or the native list. */
export enum ChatEngine {
  webView = "webView",
  native = "native",
}

/** Declaration order; the position is the stored byte. */
export const ChatEngineValues: readonly ChatEngine[] = Object.freeze([ChatEngine.webView, ChatEngine.native]);

export const ChatEngineFunctions = {
  name(engine: ChatEngine): string {
    return engine;
  },
  /** "ChatEngine." and the value's name. */
  toText(engine: ChatEngine): string {
    return `ChatEngine.${engine}`;
  },
  isChatEngine(value: unknown): value is ChatEngine {
    return (ChatEngineValues as readonly unknown[]).includes(value);
  },
};

/** One byte: 1 is native, any other byte reads as webView. */
export const ChatEngineAdapter = enumAdapter(14, ChatEngineValues);
