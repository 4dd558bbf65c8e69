import proxyAddr from '@fastify/proxy-addr';

/** Which peers may say, in `X-Forwarded-For`, whom they forward: none, so many hops, or these addresses. */
export type ProxyTrust = { hops: number } | { addresses: string[] };

/** Whether the address at that hop (0: the socket's peer) is a proxy whose forwarded address is taken. */
export type TrustFunction = (address: string, hop: number) => boolean;

/**
 * Fastify takes a bare hop count as trusting no one, so the count is given to it as a function. A
 * count trusts whoever connects, so it is only sound when nothing but the proxy can reach the service.
 */
export function trustFunction(trust: ProxyTrust): TrustFunction {
  if ('addresses' in trust) return proxyAddr.compile(trust.addresses);
  const { hops } = trust;
  return (_address, hop) => hop < hops;
}

export function trustsNobody(trust: ProxyTrust): boolean {
  return 'hops' in trust && trust.hops === 0;
}

/** Reads `TRUST_PROXY`: empty (nobody), a hop count, or comma-separated addresses and ranges. */
export function parseProxyTrust(value: string): ProxyTrust | string {
  if (value === '' || value === '0') return { hops: 0 };
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    return hops <= 16 ? { hops } : 'TRUST_PROXY as a hop count must be at most 16.';
  }
  const addresses = value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  try {
    proxyAddr.compile(addresses);
  } catch {
    return `TRUST_PROXY must be a hop count or comma-separated addresses and ranges (got "${value}").`;
  }
  return { addresses };
}
