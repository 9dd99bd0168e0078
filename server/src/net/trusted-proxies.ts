import { BlockList, isIP } from 'node:net';

/** Loopback, link-local and private networks: where a load balancer of ours sits. */
const LOCAL_NETWORKS = [
  '127.0.0.0/8',
  '10.0.0.0/8',
  '172.16.0.0/12',
  '192.168.0.0/16',
  '169.254.0.0/16',
  '::1/128',
  'fc00::/7',
  'fe80::/10',
];

export class ProxyListError extends Error {}

/** An IPv4 client as Node may show it on a dual-stack socket ("::ffff:10.0.0.1"). */
const plainAddress = (address: string) => address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');

/**
 * Which peers may tell us the client's address (X-Forwarded-For): "local" for loopback and private
 * networks, otherwise addresses and CIDR ranges. An empty list trusts no one.
 */
export function trustedProxies(entries: readonly string[]): (address: string) => boolean {
  if (entries.length === 0) return () => false;
  const list = new BlockList();
  for (const entry of entries.flatMap((e) => (e === 'local' ? LOCAL_NETWORKS : [e]))) {
    const [address = '', bits] = entry.split('/');
    const family = isIP(address);
    const width = family === 4 ? 32 : 128;
    const prefix = bits === undefined ? width : Number(bits);
    if (family === 0 || !/^\d*$/.test(bits ?? '') || prefix < 0 || prefix > width) {
      throw new ProxyListError(`"${entry}" is not an address or a CIDR range`);
    }
    list.addSubnet(address, prefix, family === 4 ? 'ipv4' : 'ipv6');
  }
  return (address) => {
    const plain = plainAddress(address);
    const family = isIP(plain);
    return family !== 0 && list.check(plain, family === 4 ? 'ipv4' : 'ipv6');
  };
}
