import { ArgumentError } from '../../foundation/errors';
import { enumMembers } from '../../foundation/enum_reader';

/** The methods a request can have; the JSON form is the member's name. */
export enum HttpMethod {
  post = 'post',
  put = 'put',
  delete = 'delete',
  get = 'get',
  download = 'download',
}

/** Reads a method name ignoring case; anything else (also nothing) is an argument error. */
export function httpMethodFromJson(value: unknown): HttpMethod {
  if (typeof value === 'string') {
    const lower = value.toLowerCase();
    const found = enumMembers(HttpMethod).find((m) => m === lower);
    if (found !== undefined) return found;
  }
  const text = value === undefined || value === null ? 'null' : String(value);
  const list = enumMembers(HttpMethod)
    .map((m) => `HttpMethod.${m}`)
    .join(', ');
  throw new ArgumentError(`${text} is not one of the supported values: [${list}]`);
}
