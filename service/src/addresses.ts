import net from 'node:net';

/** "::ffff:10.0.0.1" → "10.0.0.1": an IPv4 client on a dual-stack socket is the IPv4 address it is. */
export function plainAddress(address: string): string {
  const mapped = /^::ffff:([0-9.]+)$/i.exec(address);
  return mapped ? mapped[1] : address;
}

/** Whether an address is in a list of addresses and ranges ("10.0.0.1", "10.0.0.0/8", "fd00::/8"). */
export function addressMatcher(entries: readonly string[]): (address: string) => boolean {
  const list = new net.BlockList();
  for (const entry of entries) {
    const [address, bits] = entry.split('/');
    const type = net.isIPv6(address) ? 'ipv6' : 'ipv4';
    if (!net.isIP(address)) throw new Error(`"${entry}" is not an IP address or range`);
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return (address) => {
    const plain = plainAddress(address);
    if (!net.isIP(plain)) return false;
    return list.check(plain, net.isIPv6(plain) ? 'ipv6' : 'ipv4');
  };
}

/**
 * Everything that is not the public internet: this host, private networks, shared carrier space,
 * link-local, documentation, benchmarking, multicast and reserved ranges, and the IPv6 counterparts
 * (IPv4-mapped, NAT64 and 6to4 forms of these included through their IPv4 part).
 */
const notPublic = addressMatcher([
  '0.0.0.0/8',
  '10.0.0.0/8',
  '100.64.0.0/10',
  '127.0.0.0/8',
  '169.254.0.0/16',
  '172.16.0.0/12',
  '192.0.0.0/24',
  '192.0.2.0/24',
  '192.88.99.0/24',
  '192.168.0.0/16',
  '198.18.0.0/15',
  '198.51.100.0/24',
  '203.0.113.0/24',
  '224.0.0.0/3',
  '::/128',
  '::1/128',
  '64:ff9b:1::/48',
  '100::/64',
  '2001::/23',
  '2001:db8::/32',
  'fc00::/7',
  'fe80::/10',
  'fec0::/10',
  'ff00::/8',
]);

/** True only for an address on the public internet, the only kind a picture may be fetched from. */
export function isPublicAddress(address: string): boolean {
  const plain = plainAddress(address);
  if (!net.isIP(plain)) return false;
  if (notPublic(plain)) return false;
  const embedded = embeddedIpv4(plain);
  return embedded === undefined || isPublicAddress(embedded);
}

/** The IPv4 address inside an IPv6 address that carries one (mapped, translated, NAT64, 6to4, compatible forms). */
function embeddedIpv4(address: string): string | undefined {
  if (!net.isIPv6(address)) return undefined;
  const groups = expandIpv6(address);
  const ipv4 = (high: number, low: number) => `${high >> 8}.${high & 255}.${low >> 8}.${low & 255}`;
  // 64:ff9b::/96 (NAT64) and ::/96 (IPv4-compatible, ::ffff: handled by plainAddress)
  if (groups[0] === 0x64 && groups[1] === 0xff9b && groups.slice(2, 6).every((g) => g === 0))
    return ipv4(groups[6], groups[7]);
  if (groups.slice(0, 6).every((g) => g === 0)) return ipv4(groups[6], groups[7]);
  // ::ffff:0:0/96 (IPv4-mapped, also written in hex) and ::ffff:0:0:0/96 (IPv4-translated)
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) return ipv4(groups[6], groups[7]);
  if (groups.slice(0, 4).every((g) => g === 0) && groups[4] === 0xffff && groups[5] === 0)
    return ipv4(groups[6], groups[7]);
  // 2002::/16 (6to4)
  if (groups[0] === 0x2002) return ipv4(groups[1], groups[2]);
  return undefined;
}

function expandIpv6(address: string): number[] {
  let text = address;
  const dotted = /([0-9]+)\.([0-9]+)\.([0-9]+)\.([0-9]+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number);
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.split('::');
  const part = (s: string | undefined) => (s ? s.split(':').map((g) => parseInt(g, 16)) : []);
  const front = part(head);
  const back = part(tail);
  const zeros = tail === undefined ? [] : new Array<number>(8 - front.length - back.length).fill(0);
  return [...front, ...zeros, ...back];
}
