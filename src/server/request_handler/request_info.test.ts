/*
 * Checks how a server request is written to JSON and read back, which input the reading refuses,
 * and when two requests count as equal. A request built or read without a creation time takes it
 * from the shared clock, so the test of that case fixes the clock and the hook after each test
 * resets it. The creation time is part of the comparison, so tests of equality hand the same
 * `created` to both sides.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../../foundation/clock';
import { DateTime } from '../../foundation/date_time';
import { ArgumentError, UnsupportedError } from '../../foundation/errors';
import type { JsonObject } from '../../models/json';
import { HttpMethod } from './http_method';
import { DownloadRequestInfo, PaginatedRequestInfo, RequestInfo } from './request_info';

// The clock is shared, so a time fixed in one test would otherwise still hold in the next.
afterEach(() => clock.reset());

describe('RequestInfo', () => {
  it.each([
    [DateTime.utc(2024, 3, 5, 14, 7, 9, 123, 456), '2024-03-05T14:07:09.123456Z'],
    [DateTime.utc(2024, 3, 5, 14, 7, 9, 123), '2024-03-05T14:07:09.123Z'],
    // A local creation time is written in UTC (Berlin is one hour ahead in March).
    [DateTime.local(2024, 3, 5, 15, 7, 9, 123), '2024-03-05T14:07:09.123Z'],
  ])('writes the creation time %s as %s and reads it back', (created, text) => {
    const info = new RequestInfo(HttpMethod.post, 'results', { created, data: '{"a":1}' });
    const json = info.toJson();
    // The body stays JSON text: `{"a":1}` is written as a string, not as a nested object.
    expect(json).toEqual({ created: text, route: 'results', method: 'post', data: '{"a":1}' });
    expect(RequestInfo.fromJson(json).equals(info)).toBe(true);
  });

  it('writes every key, an absent body as null', () => {
    expect(new RequestInfo(HttpMethod.delete, 'tutorial/x').toJson()).toHaveProperty('data', null);
  });

  it('reads the method ignoring case', () => {
    expect(RequestInfo.fromJson({ route: 'r', method: 'PUT', created: '2024-03-05T14:07:09Z' }).method).toBe(HttpMethod.put);
  });

  it.each([
    ['patch', 'patch'],
    [null, 'null'],
    [undefined, 'null'],
  ])('refuses the method %s with an argument error', (method, text) => {
    // An undefined method means the key is left out altogether; the message then names it `null`,
    // just as for an explicit null.
    const json: JsonObject = method === undefined ? { route: 'r' } : { route: 'r', method };
    // The route is valid because it is checked before the method; a bad route would fail first and
    // hide the error wanted here.
    const read = () => RequestInfo.fromJson(json);
    expect(read).toThrow(ArgumentError);
    expect(read).toThrow(
      `${text} is not one of the supported values: [HttpMethod.post, HttpMethod.put, HttpMethod.delete, HttpMethod.get, HttpMethod.download]`,
    );
  });

  it('refuses a route that is not text with a type error', () => {
    expect(() => RequestInfo.fromJson({ route: 5, method: 'get' })).toThrow(TypeError);
  });

  it('takes the time of reading, in UTC, when "created" is missing', () => {
    const now = DateTime.utc(2024, 3, 5, 9, 0, 0);
    clock.fix(now);
    const info = RequestInfo.fromJson({ route: 'r', method: 'post', data: null });
    // This compares the instant alone, so the UTC form needs the check that follows.
    expect(info.created.isAtSameMomentAs(now)).toBe(true);
    expect(info.created.isUtc).toBe(true);
  });

  it('lets only a DownloadRequestInfo use the download method', () => {
    expect(() => new RequestInfo(HttpMethod.download, 'https://x/a.png')).toThrow(
      new UnsupportedError('HttpMethod.download can only be used by DownloadRequestInfo'),
    );
    // The subclass goes through the same base constructor, where `this` is already a
    // DownloadRequestInfo, so the guard lets it pass.
    expect(new DownloadRequestInfo('https://x/a.png').method).toBe(HttpMethod.download);
  });

  it('compares by kind and fields', () => {
    const created = DateTime.utc(2024, 1, 1);
    const plain = new RequestInfo(HttpMethod.get, 'categories', { created });
    const page = new PaginatedRequestInfo('categories', { created });
    expect(plain.equals(new RequestInfo(HttpMethod.get, 'categories', { created }))).toBe(true);
    expect(plain.hashCode).toBe(new RequestInfo(HttpMethod.get, 'categories', { created }).hashCode);
    // Method, route and time are the same here, but the page adds its size of 100 to the compared
    // values.
    expect(plain.equals(page)).toBe(false);
    expect(page.pageSize).toBe(100);
    expect(page.equals(new PaginatedRequestInfo('categories', { created }))).toBe(true);
  });
});
