import { BlockList, isIP } from 'node:net';

/**
 * Tells the trusted proxies' addresses (`VELISA_TRUSTED_PROXIES`: addresses and CIDR ranges) from
 * the rest; an IPv4 address written as IPv6 (`::ffff:127.0.0.1`) is the same address.
 */
export function trustedPeers(entries: readonly string[]): (address: string | undefined) => boolean {
  if (entries.length === 0) return () => false;
  const list = new BlockList();
  for (const entry of entries) {
    const [address, prefix] = entry.split('/');
    const family = isIP(address) === 4 ? 'ipv4' : 'ipv6';
    if (prefix === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(prefix), family);
  }
  return (address) => {
    const family = address === undefined ? 0 : isIP(address);
    return family !== 0 && list.check(address!, family === 4 ? 'ipv4' : 'ipv6');
  };
}
