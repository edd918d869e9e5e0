import { BlockList, isIP, isIPv6 } from 'node:net';

const MAPPED = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i;

/**
 * The client a limit counts: an IPv4 address, or the /64 network of an IPv6 one, since a single
 * IPv6 host is usually given a whole /64. IPv4 addresses mapped into IPv6 count as themselves.
 */
export function clientKey(address: string): string {
  const mapped = MAPPED.exec(address);
  if (mapped) return mapped[1];
  if (!isIPv6(address)) return address;
  const [head, tail = ''] = address.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = address.includes('::') && tail ? tail.split(':') : [];
  const groups = [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** Whether an address is one of the proxies whose X-Forwarded-For names the client. */
export type ProxyTrust = (address: string) => boolean;

/**
 * Reads a list of proxy addresses and networks (`10.0.0.5`, `10.0.0.0/8`, `fd00::/8`). An IPv4
 * proxy reached over an IPv4-mapped IPv6 address is the same proxy.
 */
export function proxyTrust(entries: readonly string[]): ProxyTrust {
  if (entries.length === 0) return () => false;
  const list = new BlockList();
  for (const entry of entries) {
    const [address, bits, ...rest] = entry.trim().split('/');
    const family = isIP(address);
    const prefix = bits === undefined ? (family === 4 ? 32 : 128) : Number(bits);
    if (!family || rest.length > 0 || !/^\d+$/.test(bits ?? '0') || prefix > (family === 4 ? 32 : 128))
      throw new Error(`not an address or network: ${entry}`);
    list.addSubnet(address, prefix, family === 4 ? 'ipv4' : 'ipv6');
  }
  return (address) => {
    const plain = MAPPED.exec(address)?.[1] ?? address;
    const family = isIP(plain);
    return family !== 0 && list.check(plain, family === 4 ? 'ipv4' : 'ipv6');
  };
}
