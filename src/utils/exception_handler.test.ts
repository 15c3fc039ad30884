// @vitest-environment jsdom
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as Sentry from '@sentry/react';
import type { ErrorEvent } from '@sentry/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FlavorConfig, FlavorValues } from '../flavor_config';
import { DeviceUtils } from './device_utils';
import { beforeSend, defaultExceptionHandler } from './exception_handler';

/** A crash-reporting endpoint on loopback that keeps every event it receives. */
class Receiver {
  readonly events: Record<string, unknown>[] = [];
  /**
   * Holds each request body as it arrived, so a test can search everything that was sent and not
   * only the parsed events.
   */
  readonly raw: string[] = [];
  private server: Server | undefined;

  async start(): Promise<string> {
    this.server = createServer((request, response) => {
      let body = '';
      request.setEncoding('utf8');
      request.on('data', (chunk: string) => (body += chunk));
      request.on('end', () => {
        this.raw.push(body);
        const lines = body.split('\n').filter((line) => line !== '');
        for (let i = 1; i + 1 < lines.length; i += 2) {
          if (JSON.parse(lines[i]!).type === 'event') this.events.push(JSON.parse(lines[i + 1]!));
        }
        response.writeHead(200, { 'content-type': 'application/json' }).end('{}');
      });
    });
    // Port 0 lets the system pick a free port, which can be read only once listening has begun.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    return `http://public@127.0.0.1:${port}/1`;
  }

  messages(): string[] {
    return this.events.map((event) => (event.exception as { values: { value: string }[] }).values[0]!.value);
  }

  stop(): Promise<void> {
    // close() returns the server, so the right side of ?? runs only when start() was never called;
    // the promise then resolves at once.
    return new Promise((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }
}

const receiver = new Receiver();
const config = FlavorConfig._createInstance(
  new FlavorValues('api.test', 'https://api.test/v5/', 'tavoleno', {} as FlavorValues['pushMessagingConfiguration'], 'market://details?id=x'),
);

/** Throws from an event handler, as a tap handler of the app would: an uncaught error. */
function throwUncaught(error: unknown): void {
  // An exception in a DOM listener goes to the window's error event instead of out of click(), so
  // several calls can follow each other in one test.
  const button = document.createElement('button');
  button.addEventListener('click', () => {
    throw error;
  });
  button.click();
}

function named(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

// jsdom would print the uncaught errors these tests throw on purpose; the crash reporter still sees them.
const quiet = (event: Event) => event.preventDefault();
beforeAll(() => window.addEventListener('error', quiet));

afterAll(async () => {
  window.removeEventListener('error', quiet);
  // The client has to close before the receiver stops, because closing still sends queued events
  // and needs the endpoint to be listening.
  await Sentry.close(2000);
  await receiver.stop();
  vi.unstubAllEnvs();
});

describe('defaultExceptionHandler', () => {
  // Has to run before the tests below: the next one starts a client that stays active for the rest
  // of the group, and getClient() would then find it.
  it('without an endpoint runs the runner and leaves crash reporting off', async () => {
    vi.stubEnv('VITE_SENTRY_DSN', '');
    const runner = vi.fn();
    await defaultExceptionHandler(runner, config);
    expect(runner).toHaveBeenCalledTimes(1);
    expect(Sentry.getClient()).toBeUndefined();
  });

  it('reports a failed start-up with the release and environment, and passes the failure on', async () => {
    vi.stubEnv('VITE_SENTRY_DSN', await receiver.start());
    // The installed version and build number are what the release string 1.2.3+45 is made from, so
    // this precedes the handler call.
    DeviceUtils.install({ packageInfo: async () => ({ version: '1.2.3', buildNumber: '45' }) });
    await expect(
      defaultExceptionHandler(() => Promise.reject(new Error('start-up failed')), config),
    ).rejects.toThrow('start-up failed');
    await Sentry.flush(2000);
    // The handler both captures the error and rethrows it; exactly one event shows that passing it
    // on does not report it twice.
    expect(receiver.events).toHaveLength(1);
    expect(receiver.events[0]).toMatchObject({ release: '1.2.3+45', environment: 'Production-release' });
    expect(receiver.messages()).toEqual(['start-up failed']);
  });

  it('sends an uncaught error; never a cancelled content update or a full disk', async () => {
    // The receiver is shared, so the start-up event of the previous test is emptied out in place.
    receiver.events.length = 0;
    throwUncaught(named('ContentUpdaterCancelledError', 'cancelled'));
    throwUncaught(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    // This error and the next have the same shape and differ in the code: 28 is dropped and 13 is
    // sent, so having an osError is not enough to be filtered.
    throwUncaught(Object.assign(new Error('disk full'), { osError: { errorCode: 28 } }));
    throwUncaught(Object.assign(new Error('permission denied'), { osError: { errorCode: 13 } }));
    throwUncaught(new TypeError('tap handler broke'));
    await Sentry.flush(2000);
    expect(receiver.messages()).toEqual(['permission denied', 'tap handler broke']);
    expect(receiver.events[1]).toMatchObject({ release: '1.2.3+45', environment: 'Production-release' });
  });

  it('sends no session token, password or request body', async () => {
    receiver.raw.length = 0;
    receiver.events.length = 0;
    // The scope ends with the callback, so these extras, contexts and breadcrumbs belong to this
    // one event.
    Sentry.withScope((scope) => {
      scope.setExtra('password', 'hunter2');
      // The key test matches anywhere in a name and ignores case, so newPassword is blanked at
      // depth one while count stays.
      scope.setExtra('attempt', { newPassword: 'hunter3', count: 2 });
      scope.setContext('requestOptions', {
        method: 'GET',
        url: 'https://api.test/v5/auth/sso/get-login-url?token=tok-123&provider=idp',
        headers: { session: 'sess-abc', 'cache-control': 'no-cache' },
        data: '{"password":"hunter2"}',
      });
      scope.addBreadcrumb({ category: 'xhr', data: { method: 'POST', url: 'https://api.test/v5/auth/login?session=sess-abc', body: '{"password":"hunter2"}' } });
      // Event processors run before beforeSend, so the request added here still passes through the
      // scrubbing.
      scope.addEventProcessor((event) => ({
        ...event,
        request: {
          url: 'https://api.test/v5/results?session=sess-abc',
          headers: { session: 'sess-abc', Authorization: 'Bearer sess-abc', 'content-type': 'application/json' },
          cookies: { sessionid: 'sess-abc' },
          data: '{"email":"player@example.com","password":"hunter2"}',
        },
      }));
      // The query pattern stops at white space, so the text becomes "...info?session=[Filtered]
      // failed" and keeps its address and last word.
      Sentry.captureException(new Error('GET https://api.test/v5/auth/info?session=sess-abc failed'));
    });
    await Sentry.flush(2000);
    expect(receiver.events).toHaveLength(1);
    const sent = receiver.raw.join('\n');
    // The e-mail address matches no secret key; it disappears because the request's data is
    // removed as a whole.
    for (const secret of ['hunter2', 'hunter3', 'sess-abc', 'tok-123', 'player@example.com']) expect(sent).not.toContain(secret);
    // What helps to find the fault is still there.
    expect(sent).toContain('provider=idp');
    expect(sent).toContain('https://api.test/v5/auth/info');
    expect(receiver.events[0]).toMatchObject({ extra: { attempt: { count: 2 } }, request: { headers: { 'content-type': 'application/json' } } });
  });
});

describe('beforeSend', () => {
  const event: ErrorEvent = {
    type: undefined,
    event_id: 'e1',
    release: '1.2.3+45',
    environment: 'Production-release',
    tags: { locale: 'nl', organization: '7' },
    user: { id: '42' },
    fingerprint: ['f'],
    contexts: { device: { name: "Anna's phone", model: 'Pixel 7' }, Localization: { Locale: 'nl' } },
    exception: { values: [{ type: 'Error', value: 'boom' }] },
  };

  it('blanks the device name and keeps every other field', async () => {
    const sent = await beforeSend(event, { originalException: new Error('boom') });
    // toEqual ignores properties that are undefined. The copy sets extra to undefined when the
    // event has none, so toStrictEqual would fail here.
    expect(sent).toEqual({ ...event, contexts: { device: { name: '', model: 'Pixel 7' }, Localization: { Locale: 'nl' } } });
    // The same event object serves every test of this group, so beforeSend must blank the name on
    // a copy.
    expect(event.contexts!.device!.name).toBe("Anna's phone");
  });

  it('copies an event without a device context unchanged', async () => {
    const plain: ErrorEvent = { ...event, contexts: { Localization: { Locale: 'nl' } } };
    await expect(beforeSend(plain, { originalException: new Error('boom') })).resolves.toEqual(plain);
  });

  it.each([
    ['a cancelled content update', named('ContentUpdaterCancelledError', 'cancelled'), null],
    ['a full disk', Object.assign(new Error('disk'), { osError: { errorCode: 28 } }), null],
    ['another error', new Error('boom'), 'e1'],
  ])('%s: %s', async (_, thrown, id) => {
    // A dropped event is null and has no id; the fallback turns that into the null of the table's
    // third column.
    expect((await beforeSend(event, { originalException: thrown }))?.event_id ?? null).toBe(id);
  });
});
