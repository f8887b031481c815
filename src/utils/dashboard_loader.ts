type DashboardModule = typeof import("../views/dashboard/dashboard_view");

let loading: Promise<DashboardModule> | undefined;
let loaded: DashboardModule | undefined;

/** The dashboard screen's code: a chunk of its own, loaded once and shared by every caller. */
export function loadDashboard(): Promise<DashboardModule> {
  loading ??= import("../views/dashboard/dashboard_view").then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      // A chunk that failed to arrive (offline) is fetched again on the next need.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The dashboard's code if it has loaded already, so entering the screen need not wait a render. */
export function loadedDashboard(): DashboardModule | undefined {
  return loaded;
}

/** Fetches the dashboard's code while a connect runs, so the screen is there when it succeeds. */
export function preloadDashboard(): void {
  loadDashboard().catch(() => {
    // Entering the dashboard loads it again and reports a failure itself.
  });
}
