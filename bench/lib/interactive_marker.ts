/**
 * What counts as "interactive" on a cold load, best first. The init script notes, relative to the
 * navigation start, the first moment each one holds; the bench uses the best one the page reached.
 */
export const markerKinds = [
  { key: "ready", label: "home screen interactive ([data-ready])" },
  { key: "home", label: "home screen interactive (/tabs/home with an enabled button)" },
  { key: "button", label: "first page interactive (first enabled button)" },
  { key: "content", label: "first page rendered (text in #root)" },
] as const;

export type MarkerKey = (typeof markerKinds)[number]["key"];
export type Marks = Partial<Record<MarkerKey, number>>;

/** Runs in the page before its own scripts; it watches only the attributes the checks read. */
export const markerInitScript = `(() => {
  const marks = {};
  window.__benchMarks = marks;
  const enabled = (el) => !el.disabled && !el.hasAttribute("disabled") && el.getAttribute("aria-disabled") !== "true" && el.getClientRects().length > 0;
  const check = () => {
    const now = performance.now();
    if (marks.ready === undefined && document.querySelector("[data-ready]")) marks.ready = now;
    const button = marks.button === undefined || marks.home === undefined ? [...document.querySelectorAll("button, ion-button, [role=button]")].some(enabled) : true;
    if (marks.button === undefined && button) marks.button = now;
    if (marks.home === undefined && button && /^\\/tabs\\/home\\/?$/.test(location.pathname)) marks.home = now;
    if (marks.content === undefined && (document.getElementById("root")?.textContent ?? "").trim() !== "") marks.content = now;
  };
  new MutationObserver(check).observe(document, {
    subtree: true, childList: true, characterData: true, attributes: true,
    attributeFilter: ["disabled", "aria-disabled", "data-ready", "hidden", "class", "style"],
  });
})();`;

/** The best marker reached, as its key. */
export function bestMarker(marks: Marks): MarkerKey | undefined {
  return markerKinds.find((kind) => marks[kind.key] !== undefined)?.key;
}
