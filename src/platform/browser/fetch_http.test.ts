/*
 * Runs the fetch transport against loopback sockets and checks what callers see: a 404 is an
 * answer, while a refusal, a timeout and a closed pool become transport errors, and a malformed
 * URL stays a TypeError. Tests that need a server start it through serve, and afterEach stops it.
 */
import net from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { type FakeHttpHandler, FakeHttpServer } from "../../../test/fakes/fake_http_server";
import { HttpTransportError, responseText } from "../http";
import { FetchHttpTransport } from "./fetch_http";

// Node's own fetch stands in for the page's: the same API over real loopback sockets.
let server: FakeHttpServer | null = null;

async function serve(handler: FakeHttpHandler): Promise<FakeHttpServer> {
  server = await FakeHttpServer.start(handler);
  return server;
}

afterEach(async () => {
  // Not every test starts a server, and clearing the variable keeps a later test from stopping an
  // old one again.
  await server?.stop();
  server = null;
});

describe("FetchHttpTransport", () => {
  it("sends the request and reads status, headers and body", async () => {
    const fake = await serve((request, res) => {
      res.writeHead(404, { "X-Seen": `${request.method} ${request.headers["x-token"]} ${request.body}` });
      res.end("missing");
    });

    const response = await new FetchHttpTransport()
      .createPool()
      .send({ method: "POST", url: fake.url("/x"), headers: { "X-Token": "t" }, body: "b" });

    expect(response.status).toBe(404);
    expect(response.headers["x-seen"]).toBe("POST t b");
    expect(responseText(response)).toBe("missing");
  });

  it("reports a refused connection as a transport error", async () => {
    // Listening on port 0 picks a free port; closing the listener leaves a port number that
    // nothing answers on.
    const closed = net.createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const { port } = closed.address() as net.AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    await expect(
      new FetchHttpTransport().createPool().send({ method: "GET", url: `http://127.0.0.1:${port}/` }),
    ).rejects.toBeInstanceOf(HttpTransportError);
  });

  it("reports a timeout as a transport error", async () => {
    // The handler never replies, so the 20 ms abort is what ends the request.
    const fake = await serve(() => {});
    const failure = await new FetchHttpTransport()
      .createPool()
      .send({ method: "GET", url: fake.url("/"), timeoutMs: 20 })
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ name: "HttpTransportError", code: "ETIMEDOUT" });
  });

  it("treats a malformed URL as the caller's error", async () => {
    // send parses the URL before its try block, so this TypeError is not turned into a transport
    // error.
    await expect(
      new FetchHttpTransport().createPool().send({ method: "GET", url: "::" }),
    ).rejects.toBeInstanceOf(TypeError);
  });

  it("refuses requests on a closed pool", async () => {
    const pool = new FetchHttpTransport().createPool();
    pool.close();
    // The closed check comes first in send, so nothing needs to listen at this URL.
    await expect(pool.send({ method: "GET", url: "http://127.0.0.1/" })).rejects.toMatchObject({
      code: "ERR_POOL_CLOSED",
    });
  });
});
