import { Connection } from "../models/connection";
import { LogLevel } from "../models/enums/log_level";
import { platform } from "../platform/platform";
import { ConnectionScan } from "../types/classes/api/connection_scan";
import { NoNetworkException } from "../types/exceptions/no_network_exception";
import { NotInWLANException } from "../types/exceptions/not_in_wlan_exception";
import { settledConnectivity } from "./connectivity";
import { GeneralHelper } from "./general_helper";
import { PlatformTextChannel } from "./platform_text_channel";
import { websocketUri } from "./websocket_uri";

const defaultPort = 4455;
export const probeTimeoutMs = 5000;
/** How long past its probe timeout a worker may take before it counts as failed. */
export const workerMarginMs = 2000;
const keepAlivePingMs = 15_000;

/** What the sweep records about the Wi-Fi (the network store's plain fields). */
export interface SweepReport {
  wifiIp: string | undefined;
  subnetMask: string | undefined;
  nonDefaultSubnetMask: boolean;
}

export interface ScanParameters {
  address: string;
  port: number | undefined;
  isDomain?: boolean;
  timeout: number;
}

interface SweepParameters {
  ip: string;
  port: number;
  timeout: number;
}

interface ReachabilityParameters {
  hosts: string[];
  ports: Array<number | undefined>;
  isDomains: Array<boolean | undefined>;
  timeout: number;
}

type ScanResults = Array<ConnectionScan | undefined>;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/**
 * Runs a short-lived background job that answers with one message. One that has not answered
 * after its deadline gives undefined, so a caller showing "Searching..." never waits for ever.
 */
function runWorker<P, R>(
  name: string,
  entry: (parameters: P, send: (message: R) => void) => Promise<void>,
  parameters: P,
  deadlineMs: number,
): Promise<R | undefined> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (message: R | undefined) => {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      resolve(message);
    };
    const timer = setTimeout(() => {
      GeneralHelper.advLog(`${name} did not answer within ${deadlineMs} ms`, {
        level: LogLevel.Warning,
        includeInLogs: true,
      });
      answer(undefined);
    }, deadlineMs);
    entry(parameters, answer).catch((error: unknown) => {
      GeneralHelper.advLog(`${name} failed: ${errorText(error)}`, {
        level: LogLevel.Error,
        includeInLogs: true,
      });
      answer(undefined);
    });
  });
}

async function sweepWorker(parameters: SweepParameters, send: (results: ScanResults) => void): Promise<void> {
  const base = parameters.ip.split(".").slice(0, -1).join(".");
  const probes: Promise<ConnectionScan | undefined>[] = [];
  for (let n = 0; n <= 255; n++) {
    probes.push(singleScan({ address: `${base}.${n}`, port: parameters.port, timeout: parameters.timeout }));
  }
  send(await Promise.all(probes));
}

async function reachabilityWorker(
  parameters: ReachabilityParameters,
  send: (results: ScanResults) => void,
): Promise<void> {
  const probes = parameters.hosts.map((address, index) =>
    singleScan({
      address,
      port: parameters.ports[index],
      isDomain: parameters.isDomains[index],
      timeout: parameters.timeout,
    }),
  );
  send(await Promise.all(probes));
}

/** One probe: a TCP connect, or for a domain connection a WebSocket opened to it. */
export async function singleScan(parameters: ScanParameters): Promise<ConnectionScan | undefined> {
  const connection = new Connection(parameters.address, parameters.port, undefined, parameters.isDomain);
  if (parameters.isDomain !== true) {
    try {
      const accepted = await platform().tcpProbe.probe(
        parameters.address,
        parameters.port ?? defaultPort,
        parameters.timeout,
      );
      return accepted ? new ConnectionScan(connection) : undefined;
    } catch {
      return undefined;
    }
  }
  let socket: PlatformTextChannel | undefined;
  try {
    // A plain socket of the probe, not a session: the request tables stay untouched.
    socket = new PlatformTextChannel({
      url: websocketUri(connection),
      connectTimeoutMs: parameters.timeout,
      pingIntervalMs: keepAlivePingMs,
    });
    await socket.ready;
    socket.sink.close();
    return new ConnectionScan(connection);
  } catch (error) {
    socket?.sink.close();
    return new ConnectionScan(connection, error);
  }
}

/**
 * The addresses of the Wi-Fi's /24 network on which something accepted a TCP connection on the
 * port, in address order. The mask is recorded only: the sweep always covers the /24.
 */
export async function getAvailableOBSIPs(
  port: number,
  report: SweepReport,
  timeoutMs = probeTimeoutMs,
): Promise<Connection[]> {
  const types = await settledConnectivity();
  if (!types.includes("wifi")) throw new NotInWLANException();
  const wifi = await platform().networkInfo.wifiAddress();
  report.wifiIp = wifi?.address;
  GeneralHelper.advLog(`Autodiscover base IP: ${report.wifiIp ?? "null"}`, { level: LogLevel.Info });
  report.subnetMask = wifi?.mask;
  report.nonDefaultSubnetMask = report.subnetMask !== "255.255.255.0";
  if (!report.wifiIp) throw new NoNetworkException();
  const results = await runWorker(
    "The LAN sweep",
    sweepWorker,
    { ip: report.wifiIp, port, timeout: timeoutMs },
    timeoutMs + workerMarginMs,
  );
  return (results ?? [])
    .filter((scan): scan is ConnectionScan => scan !== undefined && scan.error === undefined)
    .map((scan) => scan.connection);
}

/** The saved connections that answered, made anew from the probed values, in the given order. */
export async function checkConnectionAvailabilities(
  connections: readonly Connection[],
  timeoutMs = probeTimeoutMs,
): Promise<Connection[]> {
  const results = await runWorker(
    "The reachability check",
    reachabilityWorker,
    {
      hosts: connections.map((connection) => connection.address),
      ports: connections.map((connection) => connection.port),
      isDomains: connections.map((connection) => connection.isDomain),
      timeout: timeoutMs,
    },
    timeoutMs + workerMarginMs,
  );
  const reachable: Connection[] = [];
  for (const scan of results ?? []) {
    if (!scan) continue;
    if (scan.error !== undefined) {
      const { address, port } = scan.connection;
      GeneralHelper.advLog(
        `Reachable check for your saved connection ${address}${port !== undefined ? `:${port}` : ""} failed: ${errorText(scan.error)}`,
        { level: LogLevel.Error, includeInLogs: true },
      );
      continue;
    }
    reachable.push(scan.connection);
  }
  return reachable;
}
