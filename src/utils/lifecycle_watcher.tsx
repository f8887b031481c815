import { type ReactNode, useEffect } from "react";
import { LifecycleHandler } from "./lifecycle_handler";

/** The root view: follows the app lifecycle for as long as it is mounted; shows its child unchanged. */
export function LifecycleWatcher({ children }: { children: ReactNode }) {
  useEffect(() => {
    const handler = new LifecycleHandler();
    handler.start();
    return () => handler.stop();
  }, []);
  return <>{children}</>;
}
