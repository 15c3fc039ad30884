import axios, { type AxiosRequestConfig } from 'axios';

const wholeAddress = /^[a-z][a-z\d+\-.]*:\/\//i;
const unusual = /^(?:[a-z][a-z\d+\-.]*:|\/\/)/i;

/**
 * The address a request goes to, joined as axios joins it: a whole address
 * as it stands, a route to the base URL. The plain forms the app sends are
 * joined here, since `getUri` merges the client's whole configuration once
 * more for every request; anything else (query parameters, a scheme without
 * "//", a protocol-relative route, leading blanks) is left to axios.
 */
export function requestAddress(config: AxiosRequestConfig): string {
  const url = config.url ?? '';
  const base = config.baseURL ?? '';
  if (config.params != null || typeof url !== 'string' || typeof base !== 'string') return axios.getUri(config);
  if (wholeAddress.test(url)) return config.allowAbsoluteUrls === false ? axios.getUri(config) : url;
  if (unusual.test(url) || url.charCodeAt(0) <= 0x20 || !wholeAddress.test(base)) return axios.getUri(config);
  if (url === '') return base;
  return `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}
