import type { IncomingMessage, ServerResponse } from 'node:http';

/** The names this machine answers to on loopback; a page on any other name is not one we serve. */
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/**
 * The Host headers a server on `port` answers: the loopback names with that port, and the name
 * of the public origin it was started for (as that origin writes it, and with this port). Without
 * this check a page on a name that resolves to this machine (DNS rebinding) would be same-origin
 * with the station and could read its control paths.
 */
export function servedHosts(port: number, publicOrigin?: string): ReadonlySet<string> {
  const hosts = new Set(LOOPBACK_NAMES.map((name) => `${name}:${port}`));
  if (port === 80) for (const name of LOOPBACK_NAMES) hosts.add(name);
  if (publicOrigin !== undefined) {
    const { host, hostname } = new URL(publicOrigin);
    hosts.add(host).add(`${hostname}:${port}`);
  }
  return hosts;
}

/** Answers 421 to a request for a host this server does not serve; true when it did. */
export function refusedHost(req: IncomingMessage, res: ServerResponse, hosts: ReadonlySet<string>): boolean {
  const host = (req.headers.host ?? '').toLowerCase();
  if (hosts.has(host)) return false;
  const body = JSON.stringify({ error: 'Host non servito' });
  res.writeHead(421, {
    'Content-Type': 'application/json',
    'Content-Length': String(Buffer.byteLength(body)),
  });
  res.end(body);
  return true;
}
