import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { HomeTabRoutingKeys } from "../types/enums/routing_keys";

// The route's handling of the screen's code is under test here, not the screen.
vi.mock("../views/dashboard/dashboard_view", () => ({
  DashboardView: () => <div className="dashboard-view" />,
}));

/** A fresh copy of the route table and its loader, as after a start, whose code nobody loaded yet. */
async function freshRoutes() {
  vi.resetModules();
  const { RoutingHelper } = await import("./routing_helper");
  const loader = await import("./dashboard_loader");
  const build = RoutingHelper.homeTabRoutes.get(HomeTabRoutingKeys.Dashboard.route);
  if (!build) throw new Error("no dashboard route");
  return { build, ...loader };
}

const screenIn = (container: HTMLElement) => container.querySelector(".dashboard-view") !== null;

// Each test imports the route table afresh, with every screen it names.
describe("the dashboard route", { timeout: 30_000 }, () => {
  beforeEach(() => vi.resetModules());
  afterEach(cleanup);

  test("with its code loaded ahead (as a connect does), the route change itself builds the screen", async () => {
    const { build, preloadDashboard, loadDashboard } = await freshRoutes();
    preloadDashboard();
    await loadDashboard();
    const { container } = render(build());
    // In the same render: a suspended one would show the empty fallback first.
    expect(screenIn(container)).toBe(true);
  });

  test("entered before its code is in: nothing at first, the screen once the code has loaded", async () => {
    const { build, loadedDashboard, loadDashboard } = await freshRoutes();
    expect(loadedDashboard()).toBeUndefined();
    let container = document.body;
    await act(async () => {
      container = render(build()).container;
      expect(screenIn(container)).toBe(false);
      // The load the route started, awaited where React sees it.
      await loadDashboard();
    });
    expect(screenIn(container)).toBe(true);
  });
});
