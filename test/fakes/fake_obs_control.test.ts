/*
 * Drives a fake OBS through its control channel while a raw client watches the OBS side, to show
 * that both act on the same state. Most tests launch the fake in the test process; the last one
 * runs the launcher script as a child process and reads its addresses from the first line it
 * prints. Whatever a test opens is put on a shared cleanup list, which is emptied after each test.
 */
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { FakeObsControlClient, launchFakeObs } from "./fake_obs_control";
import { RawObsClient } from "./raw_obs_client";

const cleanups: Array<() => unknown> = [];
afterEach(async () => {
  // The newest goes first, so a client is dropped before the fake it is connected to. `splice(0)`
  // empties the list, so the next test doesn't run these again.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function launched(options: Parameters<typeof launchFakeObs>[0] = {}) {
  const fake = await launchFakeObs(options);
  // Registered before the client connects, so the fake is still closed if connecting fails.
  cleanups.push(fake.close);
  const client = await RawObsClient.connect(fake.obs);
  cleanups.push(() => client.socket.terminate());
  return { fake, client, control: new FakeObsControlClient(fake.control.url) };
}

describe("fake OBS control channel", () => {
  it("a change made through the channel reaches the clients as OBS's events", async () => {
    const { client, control } = await launched();
    const answer = await control.call("request", "SetInputMute", { inputName: "Mic/Aux", inputMuted: true });
    expect(answer).toEqual({ ok: true, responseData: {} });
    await client.until(() => client.events("InputMuteStateChanged").length === 1);
    expect(client.events("InputMuteStateChanged")[0].eventData).toMatchObject({
      inputName: "Mic/Aux",
      inputMuted: true,
    });
    // A request that OBS refuses comes back as a value with `ok` false and its code; the promise
    // isn't rejected, as it is for an unknown action.
    expect(await control.call("request", "GetInputMute", { inputName: "Colour" })).toMatchObject({
      ok: false,
      code: 604,
    });
  });

  it("test controls and state edits act on the OBS clients talk to", async () => {
    const { client, control } = await launched({ empty: true });
    await control.call("failNext", "GetSceneList", 500, "Not now");
    expect((await client.request("GetSceneList")).requestStatus).toEqual({
      result: false,
      code: 500,
      comment: "Not now",
    });
    await control.call("set", ["studioMode"], true);
    expect((await client.request("GetStudioModeEnabled")).responseData).toEqual({ studioModeEnabled: true });
    expect(await control.call("get", ["currentCollection"])).toBe("Spare");
    // Counted before GetStats is sent, so the wait can start from this point and the request can't
    // slip past, even if it arrives before the wait does.
    const since = (await control.call<unknown[]>("requests")).length;
    client.send("GetStats");
    expect(await control.call("waitForRequest", "GetStats", 2000, since)).toMatchObject({
      requestType: "GetStats",
    });
    await control.call("dropAll");
    await client.until(() => client.closeCode !== undefined);
    // 1006 is what a WebSocket reports when the connection ended without a close frame.
    expect(client.closeCode).toBe(1006);
  });

  it("refuses unknown actions, prototype paths and bodies that are not JSON", async () => {
    const { fake, control } = await launched();
    await expect(control.call("constructor")).rejects.toThrow("Unknown action");
    await expect(control.call("set", ["__proto__", "polluted"], true)).rejects.toThrow("Not a usable key");
    // A write through "__proto__" would show up on every plain object, so a fresh one is checked.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // With a string body and no headers, `fetch` labels it text/plain, which the channel answers
    // with 415.
    const form = await fetch(`${fake.control.url}/control`, { method: "POST", body: "action=dropAll" });
    expect(form.status).toBe(415);
  });

  it("the launcher runs the fake in its own process and prints where it listens", async () => {
    const script = fileURLToPath(new URL("../../scripts/fake-obs.mjs", import.meta.url));
    const child = spawn(process.execPath, [script, "--password", "pw", "--aitum"], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    cleanups.push(() => child.kill("SIGTERM"));
    // Output can arrive in pieces, so it is gathered until a newline completes the first line. An
    // exit before that rejects with the code; the exit caused by the cleanup comes after the
    // promise has settled and changes nothing.
    const line = await new Promise<string>((resolve, reject) => {
      let out = "";
      child.stdout.on("data", (chunk) => {
        out += String(chunk);
        if (out.includes("\n")) resolve(out.split("\n")[0]);
      });
      child.once("exit", (code) => reject(new Error(`exited with ${code}`)));
    });
    const { obsUrl, controlUrl } = JSON.parse(line) as { obsUrl: string; controlUrl: string };
    expect(obsUrl).toMatch(/^ws:\/\/127\.0\.0\.1:\d+$/);
    const control = new FakeObsControlClient(controlUrl);
    const canvases = (await control.call("request", "GetCanvasList")) as {
      responseData: { canvases: unknown[] };
    };
    expect(canvases.responseData.canvases).toHaveLength(2);
  }, 30_000);
});
