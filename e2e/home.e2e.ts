/*
 * Drives the home screen in a real browser against fake OBS servers, and checks both what the page
 * shows and what the servers received. The tests share one browser, while home() gives each of
 * them a fresh context, writes its seed into the app's storage and reloads, so the app starts from
 * that state. home() and fakeObs() record what they opened in app and servers, and afterEach
 * closes it. That shared state holds one page at a time, so the tests must not run concurrently.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { FakeObsServer } from "../test/fakes/fake_obs_server";
import { launchBrowser, screenshot } from "./browser";
import {
  type AppPage,
  appErrors,
  fakeCameraScript,
  introSeen,
  type OpenAppOptions,
  openApp,
  refusedCameraScript,
  savedConnection,
  seedAndReload,
  storedLog,
  storedTheme,
} from "./home_page";

let browser: Browser;
const servers: FakeObsServer[] = [];
let app: AppPage | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional call matters when the launch failed: browser is then still unset, and a throw
  // here would add a second error to the first.
  await browser?.close();
});

// The page closes before the servers, so the app is no longer there to react when its sockets
// drop. Clearing app keeps a later test that fails before openApp from closing the same context
// again.
afterEach(async () => {
  await app?.context.close();
  app = undefined;
  // splice(0) empties the list and hands back what was in it, so the next test starts with no
  // servers and none is closed twice.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/**
 * Registers the started server, so a test need not close it. The options reach FakeObsServer.start
 * without type checking, so their names must match what it reads.
 */
async function fakeObs(options: ConstructorParameters<typeof Object>[0] = {}): Promise<FakeObsServer> {
  const server = await FakeObsServer.start(options as never);
  servers.push(server);
  return server;
}

/** The app on its home page with the start search off, so no sweep runs unless a test asks. */
async function home(
  seed: Parameters<typeof seedAndReload>[1] = [],
  options: OpenAppOptions = {},
): Promise<Page> {
  // Set before seeding, so afterEach still closes the context if the seed or the wait below fails.
  app = await openApp(browser, options);
  // The test's own entries come last and get higher sequence numbers in the op store, so seeding
  // the same box and key overrides a default.
  await seedAndReload(app.page, [
    introSeen,
    { box: "settings", key: "autodiscover-on-start", value: false },
    ...seed,
  ]);
  await app.page.getByRole("heading", { name: "Autodiscover" }).waitFor();
  return app.page;
}

async function fill(page: Page, label: string, text: string): Promise<void> {
  // A string name matches as a case-insensitive substring, so several fields can fit; the first in
  // page order is taken.
  const field = page.getByRole("textbox", { name: label }).first();
  await field.fill(text);
}

describe("the home screen", () => {
  test("the connect box offers the three modes", async () => {
    const page = await home();
    const modes = page.getByRole("tablist", { name: "Connect mode" }).getByRole("tab");
    expect(await modes.evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute("aria-label")))).toEqual([
      "Autodiscover",
      "Quick Connect",
      "Manual",
    ]);
    await page.getByRole("button", { name: "Search" }).waitFor();

    // An emptied port says why at once, and Search then starts nothing.
    await fill(page, "Port", "");
    await page.getByText("Invalid port").waitFor();
    await page.getByRole("button", { name: "Search" }).click();
    // The idle text is awaited first because the count below reads the page once and does not
    // wait.
    await page.getByText("Looks for OBS on every device in your Wi-Fi network at the port above.").waitFor();
    expect(await page.getByText("Searching...").count()).toBe(0);
    expect(appErrors(app!.errors)).toEqual([]);
  });

  test("a manual connect shows Connecting..., then Connected, then the dashboard", async () => {
    // OBS answers only once the progress shows, so a fast loopback cannot skip it.
    const obs = await fakeObs({ password: "hunter2", silent: true });
    const page = await home();
    await page.getByRole("tab", { name: "Manual" }).click();
    await page.getByRole("heading", { name: "Manual" }).waitFor();
    await fill(page, "IP Address (internal)", "127.0.0.1");
    await fill(page, "Port", String(obs.port));
    await fill(page, "Password", "hunter2");
    // Asked for before the click, so the connection cannot arrive while nothing is listening for
    // it.
    const connected = obs.nextConnection();
    await page.getByRole("button", { name: "Connect", exact: true }).click();
    await page.getByText("Connecting...").waitFor();
    await connected;
    obs.sendRaw(hello(obs));
    await page.getByText("Connected", { exact: true }).waitFor();
    // The route changes some time after the connect, so the path is polled, for longer than the
    // one second expect.poll allows by default.
    await expect
      .poll(() => page.evaluate(() => location.pathname), { timeout: 15_000 })
      .toBe("/tabs/home/dashboard");
    expect(obs.identifies).toHaveLength(1);
    expect(appErrors(app!.errors)).toEqual([]);
  });

  test("a wrong password marks the password field and shows no failure overlay", async () => {
    const obs = await fakeObs({ password: "right" });
    // The installed clock lets the test jump over the overlay's delay instead of sleeping.
    const page = await home([], { clock: true });
    await page.getByRole("tab", { name: "Manual" }).click();
    await fill(page, "IP Address (internal)", "127.0.0.1");
    await fill(page, "Port", String(obs.port));
    await fill(page, "Password", "wrong");
    await page.getByRole("button", { name: "Connect", exact: true }).click();
    await page.getByText("Wrong password", { exact: true }).waitFor();
    // Past the overlay's 250 ms delay, any overlay still asked for would show.
    await page.clock.runFor(1000);
    expect(await page.locator(".status-overlay").count()).toBe(0);
    expect(await page.getByText("Connecting...").count()).toBe(0);
    expect(await page.evaluate(() => location.pathname)).toBe("/tabs/home");

    // A second attempt that fails for another reason clears the mark.
    await obs.close();
    // The server was closed by hand, so it leaves the list; otherwise afterEach would close it a
    // second time.
    servers.splice(servers.indexOf(obs), 1);
    // The form still holds the old port, where nothing listens now, so the same click fails at the
    // network and not at the password.
    await page.getByRole("button", { name: "Connect", exact: true }).click();
    // The dash in Wi-Fi is a non-breaking hyphen here; an ordinary one would not match the text.
    await page.getByText("Could not reach OBS. Check IP, port, Wi\u2011Fi, and firewall.").waitFor();
    expect(await page.getByText("Wrong password", { exact: true }).count()).toBe(0);
  });

  test("a pull down past the trigger and a release switches to Autodiscover and searches", async () => {
    const page = await home();
    // Autodiscover is the mode the page starts in, so the test leaves it first. Otherwise the
    // heading awaited after the pull would be there already and prove nothing.
    await page.getByRole("tab", { name: "Quick Connect" }).click();
    await page.getByRole("heading", { name: "Quick Connect" }).waitFor();
    await page.locator(".home-view").evaluate((view) => {
      view.scrollTop = 0;
    });
    // The trigger is an eighth of the 844 high screen; the pull counts half the drag.
    await page.mouse.move(195, 150);
    await page.mouse.down();
    // Fourteen moves take the pointer from 150 to 420, a drag of 270. Half of that is 135, past
    // the trigger of 844 / 8 = 105.5.
    for (let y = 160; y <= 420; y += 20) await page.mouse.move(195, y);
    await page.mouse.up();
    await page.getByRole("heading", { name: "Autodiscover" }).waitFor();
    await page.getByText("Searching...").waitFor();
  });

  test("a connect that cannot reach OBS shows why", async () => {
    // Starting a server and closing it again yields a port that was just free, so the connect is
    // refused. It bypasses fakeObs() because it is closed here and must not be closed again in
    // afterEach.
    const closed = await FakeObsServer.start();
    const port = closed.port;
    await closed.close();
    const page = await home();
    await page.getByRole("tab", { name: "Manual" }).click();
    await fill(page, "IP Address (internal)", "127.0.0.1");
    await fill(page, "Port", String(port));
    await page.getByRole("button", { name: "Connect", exact: true }).click();
    await page.getByText("Could not reach OBS. Check IP, port, Wi\u2011Fi, and firewall.").waitFor();
    expect(await page.evaluate(() => location.pathname)).toBe("/tabs/home");
  });

  test("autodiscovery lists the OBS instances on the Wi-Fi's network", async () => {
    const first = await fakeObs({ host: "127.0.0.1" });
    const second = await fakeObs({ host: "127.0.0.2", port: first.port });
    const page = await home();
    await fill(page, "Port", String(first.port));
    await page.getByRole("button", { name: "Search" }).click();
    await page.getByText("127.0.0.1", { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText("127.0.0.2", { exact: true }).waitFor();
    await screenshot(page, "home-autodiscovery");

    // A found instance connects with its own address and port; only a password can be typed.
    await page.getByText("127.0.0.2", { exact: true }).click();
    const host = page.getByRole("textbox", { name: "IP Address (internal)" }).first();
    expect(await host.inputValue()).toBe("127.0.0.2");
    await page.getByRole("button", { name: "Connect", exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => location.pathname), { timeout: 15_000 })
      .toBe("/tabs/home/dashboard");
    // The zero shows that being found by the search does not log in to a server; only the chosen
    // instance received an Identify.
    expect([first.identifies.length, second.identifies.length]).toEqual([0, 1]);
  });

  test("a QR code connects once the scanner sheet has closed", async () => {
    const obs = await fakeObs({ password: "qr pass" });
    // The fake camera is an init script, which runs again on every load, so it survives the reload
    // that follows seeding.
    const page = await home([], { initScript: fakeCameraScript });
    await page.getByRole("tab", { name: "Quick Connect" }).click();
    await page.getByRole("button", { name: "Scan" }).click();
    await page.getByText("Waiting for QR code...").waitFor();
    // __scan only queues the text; the fake detector hands it out at its next detect() call, one
    // text per call. A code that is not for OBS must leave the scanner open for the next one.
    await page.evaluate(
      (text) => (window as unknown as { __scan(t: string): void }).__scan(text),
      "https://example.com",
    );
    await page.getByText("Wrong QR code!").waitFor();
    // The password contains a space, sent as %20. The server checks it, so the dashboard is
    // reached only if the app decodes it back to "qr pass".
    await page.evaluate(
      (text) => (window as unknown as { __scan(t: string): void }).__scan(text),
      `obsws://127.0.0.1:${obs.port}/qr%20pass`,
    );
    await page.getByText("Quick connect QR code found!").waitFor();
    await expect
      .poll(() => page.evaluate(() => location.pathname), { timeout: 15_000 })
      .toBe("/tabs/home/dashboard");
    expect(obs.identifies).toHaveLength(1);
  });

  test("a refused camera explains itself, and its OK closes the scanner", async () => {
    const page = await home([], { initScript: refusedCameraScript });
    await page.getByRole("tab", { name: "Quick Connect" }).click();
    await page.getByRole("button", { name: "Scan" }).click();
    await page.getByText(/OBS Pivra has no permission to use your camera/).waitFor();
    await page.getByRole("button", { name: "OK" }).click();
    await page.getByText("Initialising camera...").waitFor({ state: "detached" });
    expect(await page.evaluate(() => location.pathname)).toBe("/tabs/home");
  });

  test("saved connections show as cards with their reachability, reachable first", async () => {
    const obs = await fakeObs();
    // The offline card comes first both by key and by name, so the order expected below can only
    // come from the reachability check.
    const page = await home([
      savedConnection(0, { name: "A offline", address: "127.0.0.1", port: 1 }),
      savedConnection(1, { name: "B studio", address: "127.0.0.1", port: obs.port }),
    ]);
    const cards = page.locator(".connection-box");
    // Checking, then sorted: the reachable card first.
    await page.locator('[data-connection="B studio"] .reachability-pill[data-state="Online"]').waitFor();
    await expect
      .poll(() => cards.evaluateAll((list) => list.map((c) => c.getAttribute("data-connection"))), {
        timeout: 15_000,
      })
      .toEqual(["B studio", "A offline"]);
    await page.locator('[data-connection="B studio"] .reachability-pill[data-state="Online"]').waitFor();
    await page.locator('[data-connection="A offline"] .reachability-pill[data-state="Offline"]').waitFor();
    await screenshot(page, "home-saved-connections");

    // Each card has its own Connect button, so the search for it is confined to this card.
    await page
      .locator('[data-connection="B studio"]')
      .getByRole("button", { name: "Connect", exact: true })
      .click();
    await expect
      .poll(() => page.evaluate(() => location.pathname), { timeout: 15_000 })
      .toBe("/tabs/home/dashboard");
    expect(obs.identifies).toHaveLength(1);
  });

  test("the edit dialog renames a connection and delete removes its card", async () => {
    const page = await home([
      savedConnection(0, { name: "Studio", address: "127.0.0.1", port: 4455 }),
      savedConnection(1, { name: "Office", address: "127.0.0.2", port: 4455 }),
    ]);
    // The locator goes by the current name and is looked up afresh on each use. After the rename
    // it matches nothing, which is why the card gets a second locator below.
    const studio = page.locator('[data-connection="Studio"]');
    await studio.getByRole("button", { name: "Edit connection" }).click();
    await page.getByText("Edit Connection").waitFor();
    // The spaces around the name show that the clash with the other card is found on the trimmed
    // text. The refused save keeps the dialog open for another try.
    await fill(page, "Name", " Office ");
    await page.getByRole("button", { name: "Save" }).click();
    await page.getByText("Name already in use!").waitFor();
    await fill(page, "Name", " Stage ");
    await page.getByRole("button", { name: "Save" }).click();
    const stage = page.locator('[data-connection="Stage"]');
    await stage.waitFor();

    await stage.getByRole("button", { name: "Edit connection" }).click();
    await page.getByRole("button", { name: "Delete" }).click();
    await page.getByRole("button", { name: "Yes" }).click();
    await stage.waitFor({ state: "detached" });
    expect(await page.locator(".connection-box").count()).toBe(1);
  });

  test("a dashboard whose OBS went away returns to home with the lost-connection dialog", async () => {
    const obs = await fakeObs();
    const page = await home([], { clock: true, touch: true });
    await page.getByRole("tab", { name: "Manual" }).tap();
    await fill(page, "IP Address (internal)", "127.0.0.1");
    await fill(page, "Port", String(obs.port));
    await page.getByRole("button", { name: "Connect", exact: true }).tap();
    await expect
      .poll(() => page.evaluate(() => location.pathname), { timeout: 15_000 })
      .toBe("/tabs/home/dashboard");
    obs.sendEvent("ExitStarted");
    await page
      .getByText("Your connection to OBS has been lost and the app was not able to reconnect.")
      .waitFor();
    expect(await page.evaluate(() => location.pathname)).toBe("/tabs/home");
    await page.getByRole("button", { name: "OK" }).tap();
    const lost = "Your connection to OBS has been lost and the app was not able to reconnect.";
    // The log entry reaches IndexedDB some time after the dialog shows, so the store is read
    // repeatedly until exactly one matching entry is there.
    await expect
      .poll(async () => (await storedLog(page)).filter(([, text]) => text.includes(lost)), {
        timeout: 15_000,
      })
      .toHaveLength(1);
    const [level] = (await storedLog(page)).find(([, text]) => text.includes(lost))!;
    expect(level).toBe(1);

    // Another tab and back builds the home page again: the same loss is neither shown nor
    // logged a second time.
    const tabs = page.getByRole("navigation", { name: "Tabs" });
    await tabs.getByRole("tab", { name: "Settings" }).tap();
    await tabs.getByRole("tab", { name: "Home" }).tap();
    await page.getByText("Saved Connections").first().waitFor();
    // Moving the clock on gives a dialog that was merely delayed its chance to appear before the
    // count.
    await page.clock.runFor(1000);
    expect(await page.getByText(lost).count()).toBe(0);
    expect((await storedLog(page)).filter(([, text]) => text.includes(lost))).toHaveLength(1);
  });
});

describe("home in both looks, light and dark", () => {
  test.each([
    ["md", "dark"],
    ["md", "light"],
    ["ios", "dark"],
    ["ios", "light"],
  ])("%s %s", async (look, brightness) => {
    const seed: Parameters<typeof seedAndReload>[1] = [
      { box: "settings", key: "force-non-native-elements", value: look === "ios" },
    ];
    // A light page takes three entries: the theme record, the switch for custom themes, and the
    // active id, which must equal the record's key. Without them the app comes up dark.
    if (brightness === "light") {
      seed.push(
        storedTheme("light-theme", true),
        { box: "settings", key: "custom-theme", value: true },
        { box: "settings", key: "active-custom-theme-uuid", value: "light-theme" },
      );
    }
    const page = await home(seed);
    expect(await page.locator(".app-root").getAttribute("data-look")).toBe(look);
    expect(await page.locator(".app-root").getAttribute("data-brightness")).toBe(brightness);
    await page.getByText("No saved connections").waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, `home-${look}-${brightness}`);
    expect(appErrors(app!.errors)).toEqual([]);
  });
});

/** The Hello a silent fake holds back, with the authentication its password asks for. */
function hello(obs: FakeObsServer): string {
  // The challenge and salt must be the server's own, since it checks the app's reply against them;
  // made-up values would turn the right password into a wrong one.
  return JSON.stringify({
    op: 0,
    d: {
      obsWebSocketVersion: "5.1.0",
      rpcVersion: 1,
      authentication: { challenge: obs.challenge, salt: obs.salt },
    },
  });
}
