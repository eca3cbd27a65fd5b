/** A DNS name or IPv4 address, or an IPv6 address in brackets, with an optional port. */
const hostPattern =
  /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::[0-9]{1,5})?$/i;

/** The host name of a well-formed Host header (lower case, without the port), else undefined. */
export function hostName(host: string | undefined): string | undefined {
  if (!host || host.length > 255 || !hostPattern.test(host)) return undefined;
  const port = /:([0-9]+)$/.exec(host.startsWith('[') ? host.slice(host.indexOf(']')) : host);
  if (port && Number(port[1]) > 65535) return undefined;
  return (port ? host.slice(0, -port[0].length) : host).toLowerCase();
}

/** Well formed and, when a list of allowed names is set, on it. */
export function isAcceptedHost(host: string | undefined, allowedHosts: readonly string[]): boolean {
  const name = hostName(host);
  return name !== undefined && (allowedHosts.length === 0 || allowedHosts.includes(name));
}
