/** The dashboard screen's code: a chunk of its own, loaded once and shared by every caller. */
export const loadDashboard = () => import("../views/dashboard/dashboard_view");

/** Fetches the dashboard's code while a connect runs, so the screen is there when it succeeds. */
export function preloadDashboard(): void {
  loadDashboard().catch(() => {
    // Entering the dashboard loads it again and reports a failure itself.
  });
}
