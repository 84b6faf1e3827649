import net from 'node:net';

/**
 * What Fastify's `trustProxy` takes: off, the proxies' addresses, or for a number of hops a
 * test of each address's place counted from the service (what a hop count means to it).
 */
export type TrustProxy = false | string[] | ((address: string, hop: number) => boolean);

// Names proxy-addr (Fastify's reader of X-Forwarded-For) knows for whole address ranges.
const RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyEntry(entry: string): boolean {
  if (RANGE_NAMES.has(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const version = net.isIP(address);
  if (version === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  const bits = Number(prefix);
  return /^\d{1,3}$/.test(prefix) && bits <= (version === 4 ? 32 : 128);
}

/**
 * Reads KESTROVA_TRUST_PROXY: unset for off, a whole number of proxy hops in front of the
 * service, or a comma-separated list of proxy addresses and CIDR ranges. Null when it is none
 * of these.
 */
export function readTrustProxy(value: string | undefined): TrustProxy | null {
  if (value === undefined || value.trim() === '') return false;
  if (/^\d+$/.test(value.trim())) {
    const hops = Number(value.trim());
    return hops === 0 ? false : (_address, hop) => hop < hops;
  }
  const entries = value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry.length > 0);
  return entries.length > 0 && entries.every(isProxyEntry) ? entries : null;
}
