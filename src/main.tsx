import { createRoot } from "react-dom/client";
import { createBrowserPlatform } from "./platform/browser";
import { setPlatform } from "./platform/platform";

setPlatform(createBrowserPlatform());

function PlaceholderRoot() {
  return <main style={{ fontFamily: "system-ui", padding: 24 }}>OBS Pivra</main>;
}

createRoot(document.getElementById("root")!).render(<PlaceholderRoot />);
