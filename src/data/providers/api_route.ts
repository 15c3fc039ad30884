import { ArgumentError } from '../../foundation/errors';

/**
 * Building blocks of request routes. Ids, names and texts from the server or
 * the user become one encoded path segment or query value each, so that "/",
 * "?", "#" or "&" in them cannot change which request is sent.
 */
export const ApiRoute = {
  /** One path segment; an empty or dot segment would name another path and is refused. */
  segment(value: string, name = 'value'): string {
    if (value === '' || value === '.' || value === '..') {
      throw new ArgumentError(`"${value}" cannot be a segment of a route.`, name);
    }
    return encodeURIComponent(value);
  },

  /** A query value. */
  query(value: string): string {
    return encodeURIComponent(value);
  },

  /** The route joined with the encoded segments: join('categories', id, 'add_personal'). */
  join(route: string, ...segments: readonly string[]): string {
    return [route, ...segments.map((segment) => ApiRoute.segment(segment))].join('/');
  },
};
