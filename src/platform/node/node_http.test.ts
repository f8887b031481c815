/*
 * Exercises the Node HTTP transport over real local sockets. Well-formed exchanges run against a
 * fake HTTP server that records its requests, while broken or silent replies come from a raw TCP
 * peer. Servers and pools made through the helpers are registered in shared lists and torn down
 * after each test; raw peers are stopped by the tests that start them.
 */
import net from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { type FakeHttpHandler, FakeHttpServer } from "../../../test/fakes/fake_http_server";
import { type HttpConnectionPool, HttpTransportError, responseText } from "../http";
import { NodeHttpTransport } from "./node_http";

const servers: FakeHttpServer[] = [];
const pools: HttpConnectionPool[] = [];

async function serve(handler: FakeHttpHandler): Promise<FakeHttpServer> {
  const server = await FakeHttpServer.start(handler);
  servers.push(server);
  return server;
}

/**
 * Goes through the public transport with default options, so neither a destination check nor a
 * custom lookup takes part.
 */
function pool(): HttpConnectionPool {
  const created = new NodeHttpTransport().createPool();
  pools.push(created);
  return created;
}

afterEach(async () => {
  // Taking everything out with splice leaves the lists empty for the next test. Pools close first,
  // which drops their idle keep-alive connections before the servers stop.
  for (const p of pools.splice(0)) p.close();
  for (const s of servers.splice(0)) await s.stop();
});

/** A raw TCP peer that answers every connection with the given bytes, or with nothing. */
async function rawPeer(reply: string | null): Promise<{ url: string; stop: () => Promise<void> }> {
  // Remembered so that stop can destroy them: a closing server waits for its open connections, and
  // a silent peer's would never end by themselves.
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    // A socket error without a listener would be thrown as an uncaught exception and fail the run.
    socket.on("error", () => {});
    // The reply waits for the first bytes of the request. With null the connection just stays open
    // and silent.
    socket.once("data", () => {
      if (reply !== null) socket.end(reply);
    });
  });
  // Port 0 lets the system pick a free port, which is read back below.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

describe("NodeHttpTransport", () => {
  it("sends method, headers and body, and reads status, lower-case headers and body", async () => {
    const fake = await serve((request, res) => {
      res.setHeader("X-Echo", `${request.method} ${request.headers["x-token"]} ${request.body}`);
      // Two values under one name, to show that they arrive joined in a single string.
      res.setHeader("Set-Cookie", ["a=1", "b=2"]);
      res.writeHead(201);
      // The accented letters take two bytes each in UTF-8, so this also checks that the body is
      // decoded from bytes.
      res.end("créé");
    });

    const response = await pool().send({
      method: "PATCH",
      url: fake.url("/thing"),
      headers: { "X-Token": "t" },
      body: "payload",
    });

    expect(response.status).toBe(201);
    expect(response.headers["x-echo"]).toBe("PATCH t payload");
    expect(response.headers["set-cookie"]).toBe("a=1, b=2");
    expect(responseText(response)).toBe("créé");
  });

  describe("redirects", () => {
    // The path holds the step number. With length 5, "/0" to "/4" each redirect to the next and
    // "/5" answers, so five redirects take six requests.
    function chain(length: number): FakeHttpHandler {
      return (request, res) => {
        const step = Number(request.path.slice(1));
        if (step < length) {
          res.writeHead(302, { location: `/${step + 1}` });
          res.end();
        } else res.end(`arrived at ${step}`);
      };
    }

    it("follows up to five redirects", async () => {
      const fake = await serve(chain(5));
      expect(responseText(await pool().send({ method: "GET", url: fake.url("/0") }))).toBe("arrived at 5");
    });

    it("fails after more than the allowed redirects", async () => {
      // One redirect more than the default of five: the reply from "/5" is still a redirect and
      // ends the request with an error.
      const fake = await serve(chain(6));
      // Turning the rejection into a value lets both its class and its code be checked.
      const failure = await pool()
        .send({ method: "GET", url: fake.url("/0") })
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpTransportError);
      expect((failure as HttpTransportError).code).toBe("ERR_TOO_MANY_REDIRECTS");
    });

    it("returns the redirect itself when asked not to follow", async () => {
      const fake = await serve(chain(1));
      const response = await pool().send({ method: "GET", url: fake.url("/0"), followRedirects: false });
      expect([response.status, response.headers.location]).toEqual([302, "/1"]);
    });

    it("continues a POST answered with 303 as a GET without its body", async () => {
      const fake = await serve((request, res) => {
        if (request.path === "/form") {
          res.writeHead(303, { location: "/done" });
          res.end();
        } else res.end("done");
      });
      await pool().send({ method: "POST", url: fake.url("/form"), body: "a=1" });
      // The recorded requests show what was really sent on each hop, including the empty body of
      // the second.
      expect(fake.requests.map((r) => [r.method, r.path, r.body])).toEqual([
        ["POST", "/form", "a=1"],
        ["GET", "/done", ""],
      ]);
    });

    it("does not carry credentials to another origin", async () => {
      // A second server gives a second origin. The 307 keeps the method, so only the headers are
      // at stake: the credential must go and the ordinary one must stay.
      const other = await serve((_request, res) => res.end("other"));
      const fake = await serve((_request, res) => {
        res.writeHead(307, { location: other.url("/landing") });
        res.end();
      });
      await pool().send({
        method: "GET",
        url: fake.url("/start"),
        headers: { authorization: "Bearer secret", "x-kept": "yes" },
      });
      expect(fake.requests[0].headers.authorization).toBe("Bearer secret");
      expect(other.requests[0].headers.authorization).toBeUndefined();
      expect(other.requests[0].headers["x-kept"]).toBe("yes");
    });
  });

  describe("transport failures", () => {
    it("reports a refused connection", async () => {
      // Starting and stopping a peer yields a port that was just free to use and now has no
      // listener.
      const peer = await rawPeer(null);
      await peer.stop();
      const failure = await pool()
        .send({ method: "GET", url: peer.url })
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpTransportError);
      expect((failure as HttpTransportError).code).toBe("ECONNREFUSED");
    });

    it("reports a peer that hangs up without answering", async () => {
      // Ends the socket without writing a reply, which Node reports as a hang-up.
      const fake = await serve((_request, _res, socket) => socket.end());
      const failure = await pool()
        .send({ method: "GET", url: fake.url("/") })
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpTransportError);
      expect((failure as HttpTransportError).message).toMatch(/socket hang up/);
    });

    it("reports a reply that is not HTTP", async () => {
      const peer = await rawPeer("SSH-2.0-OpenSSH\r\n\r\n");
      try {
        await expect(pool().send({ method: "GET", url: peer.url })).rejects.toBeInstanceOf(
          HttpTransportError,
        );
      } finally {
        await peer.stop();
      }
    });

    it("reports a body cut off before its declared length", async () => {
      // Only 11 of the 100 declared bytes are sent before the peer ends the connection.
      const peer = await rawPeer("HTTP/1.1 200 OK\r\ncontent-length: 100\r\n\r\nonly a part");
      try {
        await expect(pool().send({ method: "GET", url: peer.url })).rejects.toBeInstanceOf(
          HttpTransportError,
        );
      } finally {
        await peer.stop();
      }
    });

    it("reports a peer that never answers once the timeout has passed", async () => {
      // The peer accepts the request and stays silent, so the 20 ms limit is what ends it.
      const peer = await rawPeer(null);
      try {
        const failure = await pool()
          .send({ method: "GET", url: peer.url, timeoutMs: 20 })
          .catch((error: unknown) => error);
        expect((failure as HttpTransportError).code).toBe("ETIMEDOUT");
      } finally {
        await peer.stop();
      }
    });

    it("refuses a URL that is not HTTP without calling it a transport failure", async () => {
      // The unsupported scheme is rejected before a connection is opened, with an error class that
      // callers can tell from a network failure.
      await expect(pool().send({ method: "GET", url: "ftp://127.0.0.1/" })).rejects.toBeInstanceOf(TypeError);
    });
  });

  describe("close", () => {
    it("closes idle connections at once and refuses new requests", async () => {
      const fake = await serve((_request, res) => res.end("x"));
      const p = pool();
      // Once this response is read, its keep-alive connection sits idle in the pool, which is the
      // state the test needs.
      await p.send({ method: "GET", url: fake.url("/") });

      p.close();

      // Waits for the server's side to see the close; a socket left open would make the test time
      // out.
      await fake.connectionClosed(fake.requests[0].connection);
      await expect(p.send({ method: "GET", url: fake.url("/") })).rejects.toMatchObject({
        code: "ERR_POOL_CLOSED",
      });
    });

    it("lets a response in flight finish, then closes its connection", async () => {
      // The handler stores its reply here instead of sending it, so the test decides when the
      // response goes out.
      let answer: (() => void) | null = null;
      let arrived: () => void = () => {};
      const arrival = new Promise<void>((resolve) => {
        arrived = resolve;
      });
      const fake = await serve((_request, res) => {
        answer = () => res.end("late");
        arrived();
      });
      const p = pool();
      const pending = p.send({ method: "GET", url: fake.url("/") });
      // Without this wait the pool might close before the request has reached the server, and the
      // assertion on its connection would have nothing to look at.
      await arrival;

      p.close();
      expect(fake.isConnectionOpen(fake.requests[0].connection)).toBe(true);
      answer!();

      expect(responseText(await pending)).toBe("late");
      // The last request in flight takes the pool's remaining sockets with it.
      await fake.connectionClosed(fake.requests[0].connection);
    });
  });
});
