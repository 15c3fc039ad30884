import axios, { type AxiosAdapter } from 'axios';
import type { LearningServer } from '../../tools/learning-server/learning_server';

/**
 * Stands in for a TLS proxy in front of the stand-in server: the client
 * talks https to `publicHost`, the proxy passes each request on over plain
 * http with that host in "host", so the server writes its links for it (with
 * http, as a server behind such a proxy does). Any other address fails as an
 * unreachable host would. `addresses` records what the client asked for.
 */
export function tlsProxyAdapter(server: LearningServer, publicHost: string): { adapter: AxiosAdapter; addresses: string[] } {
  const addresses: string[] = [];
  const http = axios.getAdapter('http');
  const adapter: AxiosAdapter = (config) => {
    const address = new URL(axios.getUri(config));
    addresses.push(address.href);
    if (address.protocol !== 'https:' || address.host !== publicHost) {
      return Promise.reject(new axios.AxiosError(`connect ECONNREFUSED ${address.host}`, 'ECONNREFUSED', config));
    }
    config.headers.set('host', publicHost);
    return http({ ...config, baseURL: undefined, url: `${server.origin}${address.pathname}${address.search}` });
  };
  return { adapter, addresses };
}
