import { createRoot } from "react-dom/client";

// The floor for the cold-start figure: React alone, rendering one enabled button.
createRoot(document.getElementById("root")!).render(
  <main>
    <h1>Reference</h1>
    <button type="button" data-ready="reference">
      Ready
    </button>
  </main>,
);
