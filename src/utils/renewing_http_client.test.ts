/*
 * Checks how RenewingHttpClient recovers from broken connections, using a local server that can
 * reset sockets on demand. The generation counter shows how often a client replaced its
 * connections, while the server's request log shows what was repeated and on which connection.
 * Together they pin down the rules: a failed GET is repeated once, a POST is not, and HTTP error
 * statuses or bad URLs renew nothing.
 */
import type { ServerResponse } from "node:http";
import { afterEach, describe, expect, it } from "vitest";
import { type FakeHttpHandler, FakeHttpServer, resetConnection } from "../../test/fakes/fake_http_server";
import { HttpTransportError, responseText } from "../platform/http";
import { RenewingHttpClient } from "./renewing_http_client";

/**
 * Null when a test starts no server, which afterEach has to tolerate.
 */
let server: FakeHttpServer | null = null;

async function serve(handler: FakeHttpHandler): Promise<FakeHttpServer> {
  server = await FakeHttpServer.start(handler);
  return server;
}

afterEach(async () => {
  await server?.stop();
  server = null;
});

function ok(res: ServerResponse, text = "ok"): void {
  res.writeHead(200, { "content-type": "text/plain" });
  res.end(text);
}

/** Resets the connection of every request to a path the first `times` times it is asked. */
function resetFirst(path: string, times: number): FakeHttpHandler {
  // Counts per handler, not per client, so a repeat of the same request uses up one more reset.
  let left = times;
  return (request, res, socket) => {
    if (request.path === path && left > 0) {
      left--;
      resetConnection(socket);
      return;
    }
    ok(res, `${request.method} ${request.path}`);
  };
}

describe("RenewingHttpClient", () => {
  it("sends a GET whose connection was reset once more, with the same URL and headers, on fresh connections", async () => {
    const fake = await serve(resetFirst("/emotes", 1));
    const client = new RenewingHttpClient();

    const response = await client.get(fake.url("/emotes"), { headers: { "x-probe": "42" } });

    expect(responseText(response)).toBe("GET /emotes");
    // Two entries prove the repeat reached the server, and the probe header shows that it was
    // carried over.
    expect(fake.requests.map((r) => [r.method, r.path, r.headers["x-probe"]])).toEqual([
      ["GET", "/emotes", "42"],
      ["GET", "/emotes", "42"],
    ]);
    expect(client.generation).toBe(1);
  });

  it("reaches the caller with the second error when the retry fails too, and tries no third time", async () => {
    // Five resets are more than the client should ever ask for, so a third attempt would show up
    // in the log.
    const fake = await serve(resetFirst("/down", 5));
    const client = new RenewingHttpClient();

    await expect(client.get(fake.url("/down"))).rejects.toBeInstanceOf(HttpTransportError);

    expect(fake.requests).toHaveLength(2);
    // The failed repeat renews the connections as well, giving two renewals for two failures.
    expect(client.generation).toBe(2);
  });

  it("closes the old connections once their last in-flight request is answered", async () => {
    let releaseSlow: (() => void) | null = null;
    // Goes down only for /reset because the path is compared first: the first such request is
    // dropped and its repeat is answered.
    let resets = 1;
    let slowArrivedNow: () => void = () => {};
    const slowArrived = new Promise<void>((arrived) => {
      slowArrivedNow = arrived;
    });
    const fake = await serve((request, res, socket) => {
      if (request.path === "/slow") {
        releaseSlow = () => ok(res, "slow");
        slowArrivedNow();
      } else if (request.path === "/reset" && resets-- > 0) resetConnection(socket);
      else ok(res);
    });
    const client = new RenewingHttpClient();

    const slow = client.get(fake.url("/slow"));
    // Without this wait the other request could fail before the slow one is in flight, and nothing
    // would hold the old connections open.
    await slowArrived;
    const slowConnection = fake.requests[0].connection;
    fake.requests.length = 0;

    // A second request fails on another connection of the same generation, which renews it.
    expect(responseText(await client.get(fake.url("/reset")))).toBe("ok");
    expect(client.generation).toBe(1);
    // The renewal has happened, yet the old connection must survive because its answer is still
    // outstanding.
    expect(fake.isConnectionOpen(slowConnection)).toBe(true);

    // Answers the last request of the old generation, after which its connection may close.
    releaseSlow!();
    expect(responseText(await slow)).toBe("slow");
    await fake.connectionClosed(slowConnection);
  });

  it("does not repeat a POST whose connection broke, but sends the next request on fresh connections", async () => {
    const fake = await serve(resetFirst("/send", 1));
    const client = new RenewingHttpClient();
    // Opens a connection before the failure, so that its later replacement can be observed.
    await client.get(fake.url("/warm"));
    const warmConnection = fake.requests[0].connection;

    const failure = await client.post(fake.url("/send"), { body: "hello" }).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(HttpTransportError);
    expect(fake.requests.filter((r) => r.path === "/send")).toHaveLength(1);
    // A failed POST still renews the connections; it is just not sent again, since the server may
    // already have acted on it.
    expect(client.generation).toBe(1);

    await client.get(fake.url("/after"));
    const after = fake.requests.at(-1)!;
    // The warm connection worked, but it belonged to the generation that the failure retired.
    expect(after.connection).not.toBe(warmConnection);
    await fake.connectionClosed(warmConnection);
  });

  it("returns a 500 as a response and keeps its connections", async () => {
    const fake = await serve((request, res) => {
      res.writeHead(request.path === "/broken" ? 500 : 200);
      res.end("body");
    });
    const client = new RenewingHttpClient();

    const response = await client.get(fake.url("/broken"));
    await client.get(fake.url("/next"));

    expect(response.status).toBe(500);
    expect(responseText(response)).toBe("body");
    expect(fake.requests).toHaveLength(2);
    // A 500 is a complete answer, so the transport is fine and there is no reason to renew.
    expect(client.generation).toBe(0);
    // Kept alive: the next request reused the same connection.
    expect(fake.requests[1].connection).toBe(fake.requests[0].connection);
  });

  it("renews once when two GETs fail together, and both retries succeed on the new generation", async () => {
    let arrivals = 0;
    const bothArrived: { res: ServerResponse; socket: import("node:net").Socket }[] = [];
    const fake = await serve((request, res, socket) => {
      if (request.path === "/pair" && arrivals < 2) {
        // Counts the two originals alone; once it reaches 2, the repeats fall through to a normal
        // answer.
        arrivals++;
        bothArrived.push({ res, socket });
        // Hold the first until the second is in flight too, then drop both.
        if (bothArrived.length === 2) for (const held of bothArrived) resetConnection(held.socket);
        return;
      }
      ok(res, "again");
    });
    const client = new RenewingHttpClient();

    const answers = await Promise.all([client.get(fake.url("/pair")), client.get(fake.url("/pair"))]);

    expect(answers.map(responseText)).toEqual(["again", "again"]);
    // Two dropped originals plus two repeats.
    expect(fake.requests).toHaveLength(4);
    // Both failures come from generation 0. The first one to be handled moves the client to 1, and
    // the second must not move it to 2.
    expect(client.generation).toBe(1);
  });

  it("fails with the first error and renews nothing when the error is not of the transport", async () => {
    const client = new RenewingHttpClient();
    // An invalid URL raises a TypeError before any connection is made, so it is passed on without
    // a repeat.
    await expect(client.get("not a url")).rejects.toBeInstanceOf(TypeError);
    expect(client.generation).toBe(0);
  });

  it("renews every live instance once with renewAll", async () => {
    const a = new RenewingHttpClient();
    const b = new RenewingHttpClient();

    RenewingHttpClient.renewAll();

    expect([a.generation, b.generation]).toEqual([1, 1]);
    // The list holds references that need deref, and after renewAll none may point to a collected
    // client.
    expect(RenewingHttpClient.instances.every((ref) => ref.deref() !== undefined)).toBe(true);
  });
});
