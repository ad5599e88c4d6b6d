import type { Settings } from '../settings.ts';

/** The nearest `hops` addresses of the forwarding chain are proxies; the next one is the client. */
export function trustProxyOption(trustProxy: Settings['trustProxy']) {
  if (typeof trustProxy !== 'number') return trustProxy;
  return (_address: string, hop: number) => hop < trustProxy;
}
