import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { JsonObject } from '../../src/models/json';
import {
  fixtureBytes,
  fixturePicture,
  listRoutes,
  type FixtureOrganization,
  type FixtureOrganizationOptions,
  type ListRoute,
} from './fixtures/fixture_organization';
import { LearningApi, type ApiAnswer } from './learning_api';

/**
 * The stand-in learning server: "/v5/" of the learning server's REST
 * interface on 127.0.0.1, for tests and development. It records what it
 * receives and can be told to fail, in process or over "/__control/".
 */

// Captured at load, so that a test's fake timers do not stop the server's own pauses.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const realClearTimeout = globalThis.clearTimeout.bind(globalThis);

const apiPrefix = '/v5/';
const controlPrefix = '/__control/';
const filesPrefix = '/files/';
const ssoSignInPath = '/sso/sign-in';
const allowedHeaders = 'cache-control, pragma, session, content-type';
const preflightMaxAgeSeconds = 7200;

/** Makes matching requests fail or slow down. */
export interface FaultRule {
  /** "GET", "POST" ...; any method when absent. */
  method?: string;
  /**
   * The path below "/v5/" without query and trailing "/" ("categories"), or
   * another path as it stands ("/files/picture.bin"); a final "*" matches a
   * prefix; every request when absent.
   */
  route?: string;
  /** Answer with this status instead of the real answer. */
  status?: number;
  statusMessage?: string;
  /** JSON body of that answer; {"detail": status message} when absent. */
  body?: unknown;
  /** Wait this long first. */
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Send the (real or given) answer in pieces with these pauses. */
  chunkDelayMs?: number;
  chunkSize?: number;
  /**
   * Answer as a list whose every page holds these results and links to a
   * further page ("page" + 1); "{page}" in a text of the results becomes the
   * page's number, so that each page brings records of its own.
   */
  endlessPages?: readonly unknown[];
  /** The "count" that those pages state; 1000 when absent. */
  endlessCount?: number;
  /** Headers added to the answer ("location" of a redirect). */
  headers?: Readonly<Record<string, string>>;
  /** Apply to this many requests, then forget the rule; always when absent. */
  times?: number;
}

export interface RecordedRequest {
  readonly method: string;
  /** Path and query as requested. */
  readonly url: string;
  readonly path: string;
  /** The path below "/v5/" without trailing "/", or the path itself outside "/v5/". */
  readonly route: string;
  readonly query: Readonly<Record<string, string[]>>;
  /** Lower-case names. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  /**
   * "pending" until the answer is sent, then "answered"; "aborted" when the
   * client closed the connection first (a cancelled download).
   */
  outcome: 'pending' | 'answered' | 'aborted';
}

export interface LearningServerSwitches {
  /** Every "/v5/" route but log-in needs a valid "session". */
  requireSession: boolean;
}

export interface LearningServerOptions {
  port?: number;
  /** The fixture organisation's seed and size; the small one by default. */
  organization?: FixtureOrganizationOptions;
  /** Origins allowed by CORS; any loopback origin when absent. */
  allowedOrigins?: readonly string[];
  /** Wait this long before every answer, preflights included: a network's round trip on loopback. */
  latencyMs?: number;
  /** Where a finished single sign-on redirects with "auto-redirect"; the app's "tavoleno://login/openapp" by default. */
  ssoReturnUrl?: string;
  /**
   * The host name in the records' addresses of files: "localhost" names
   * this server under another origin than the API's, as a media host of
   * its own; "127.0.0.1" (the API's) by default.
   */
  filesHost?: string;
}

/** A CORS preflight as received: the address asked about and what the browser wants to send. */
export interface RecordedPreflight {
  /** Path and query as requested. */
  readonly url: string;
  readonly host: string;
  /** "access-control-request-method" and "-headers", lower-case names. */
  readonly method: string;
  readonly headers: string;
}

interface Answer {
  status: number;
  statusMessage?: string;
  body: Uint8Array;
  contentType: string;
  headers?: Readonly<Record<string, string>>;
}

function jsonAnswer(status: number, value: unknown, statusMessage?: string): Answer {
  return { status, statusMessage, body: new TextEncoder().encode(JSON.stringify(value)), contentType: 'application/json' };
}

function fromApi(answer: ApiAnswer): Answer {
  if (typeof answer.body === 'string') {
    return { status: answer.status, body: new TextEncoder().encode(answer.body), contentType: 'text/plain; charset=utf-8', headers: answer.headers };
  }
  return { ...jsonAnswer(answer.status, answer.body), headers: answer.headers };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const contentTypes: Readonly<Record<string, string>> = {
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  mp4: 'video/mp4',
  webm: 'video/webm',
  vtt: 'text/vtt; charset=utf-8',
};

// The one playable clip (made by fixtures/video/generate_clip.mjs) and its captions, read on first use.
// A test in a browser-like environment sees a module address that is no file: the folder is then found from the project root.
function videoFile(name: string): Uint8Array {
  const here = new URL(import.meta.url);
  const folder = here.protocol === 'file:' ? new URL('./fixtures/video/', here) : pathToFileURL(`${process.cwd()}/tools/learning-server/fixtures/video/`);
  return new Uint8Array(readFileSync(new URL(name, folder)));
}

const videoFiles = new Map<string, Uint8Array>();
function cachedVideoFile(name: string): Uint8Array {
  let bytes = videoFiles.get(name);
  if (bytes === undefined) videoFiles.set(name, (bytes = videoFile(name)));
  return bytes;
}

const captionLanguages = new Set(['en', 'de']);

/** A 206 with the bytes of a single "bytes=a-b" range, as media elements ask for them; a 416 outside the file. */
export function rangedAnswer<T extends { status: number; body: Uint8Array; headers?: Readonly<Record<string, string>> }>(answer: T, range: string | undefined): T {
  const found = range === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  const size = answer.body.length;
  if (found === null || (found[1] === '' && found[2] === '')) return answer;
  let start: number;
  let end: number;
  if (found[1] === '') {
    start = Math.max(0, size - Number(found[2]));
    end = size - 1;
  } else {
    start = Number(found[1]);
    end = found[2] === '' ? size - 1 : Math.min(Number(found[2]), size - 1);
  }
  if (start >= size || start > end) {
    return { ...answer, status: 416, body: new Uint8Array(0), headers: { ...answer.headers, 'content-range': `bytes */${size}` } };
  }
  return { ...answer, status: 206, body: answer.body.subarray(start, end + 1), headers: { ...answer.headers, 'content-range': `bytes ${start}-${end}/${size}` } };
}

/** The fixed files, pictures drawn from their names, certificate reports and videos. */
function fileOf(organization: FixtureOrganization, name: string): { bytes: Uint8Array; contentType: string } | undefined {
  const fixed = organization.files[name];
  if (fixed !== undefined) return { bytes: fixed, contentType: 'application/octet-stream' };
  const extension = name.slice(name.lastIndexOf('.') + 1);
  const contentType = contentTypes[extension];
  if (contentType === undefined || name.includes('..')) return undefined;
  if (name.startsWith('pictures/')) return { bytes: fixturePicture(name), contentType };
  if (name.startsWith('certificates/')) return { bytes: new TextEncoder().encode(`%PDF-1.4\n% Certificate report: ${name}\n%%EOF\n`), contentType };
  if (name.startsWith('videos/') && extension === 'webm') return { bytes: cachedVideoFile('clip.webm'), contentType };
  if (name.startsWith('videos/') && extension === 'vtt') {
    const language = /\.([a-z]{2})\.vtt$/.exec(name)?.[1];
    return language === undefined || !captionLanguages.has(language) ? undefined : { bytes: cachedVideoFile(`clip.${language}.vtt`), contentType };
  }
  if (name.startsWith('videos/')) return { bytes: fixtureBytes(4096, name.length), contentType };
  return undefined;
}

function isLoopbackOrigin(origin: string): boolean {
  try {
    const { hostname } = new URL(origin);
    return hostname === 'localhost' || hostname === '[::1]' || /^127\./.test(hostname);
  } catch {
    return false;
  }
}

function routeOf(path: string): string {
  if (!path.startsWith(apiPrefix)) return path;
  return path.slice(apiPrefix.length).replace(/\/+$/, '');
}

function matches(rule: FaultRule, method: string, route: string): boolean {
  if (rule.method !== undefined && rule.method.toUpperCase() !== method) return false;
  if (rule.route === undefined) return true;
  return rule.route.endsWith('*') ? route.startsWith(rule.route.slice(0, -1)) : route === rule.route;
}

export class LearningServer {
  /** Every request of the API, the files and the sign-on page, in order of arrival (not CORS preflights, not control). */
  readonly requests: RecordedRequest[] = [];
  /** Every CORS preflight, in order of arrival. */
  readonly preflights: RecordedPreflight[] = [];

  private faults: FaultRule[] = [];
  private readonly listOverrides = new Map<string, JsonObject[]>();
  private readonly api: LearningApi;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private port = 0;

  private constructor(
    private readonly server: Server,
    organization: FixtureOrganizationOptions,
    private readonly allowedOrigins: readonly string[] | undefined,
    private readonly latencyMs: number,
    filesHost: string,
  ) {
    this.api = new LearningApi(organization, () => this.origin, () => `http://${filesHost}:${this.port}`);
  }

  /** Starts on 127.0.0.1, on a free port unless one is given. */
  static async start({ port = 0, organization = {}, allowedOrigins, latencyMs = 0, ssoReturnUrl, filesHost = '127.0.0.1' }: LearningServerOptions = {}): Promise<LearningServer> {
    const server = createServer();
    const instance = new LearningServer(server, organization, allowedOrigins, latencyMs, filesHost);
    if (ssoReturnUrl !== undefined) instance.api.ssoReturnUrl = ssoReturnUrl;
    server.on('request', (req: IncomingMessage, res: ServerResponse) => {
      instance.handle(req, res).catch((error: unknown) => {
        if (!res.headersSent) void instance.write(res, jsonAnswer(500, { detail: String(error) }));
        else res.destroy();
      });
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
    instance.port = (server.address() as AddressInfo).port;
    // Built now: the records name pictures under this server's own address.
    instance.api.reset();
    return instance;
  }

  /** "http://127.0.0.1:<port>" */
  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** The API base URL: origin + "/v5/". */
  get apiBaseUrl(): string {
    return `${this.origin}${apiPrefix}`;
  }

  fileUrl(name: string): string {
    return `${this.origin}${filesPrefix}${encodeURIComponent(name)}`;
  }

  async stop(): Promise<void> {
    for (const timer of this.timers) realClearTimeout(timer);
    this.timers.clear();
    await new Promise<void>((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }

  addFault(rule: FaultRule): void {
    this.faults.push({ ...rule });
  }

  clearFaults(): void {
    this.faults = [];
  }

  clearRequests(): void {
    this.requests.length = 0;
    this.preflights.length = 0;
  }

  /** The switches that change how the server answers. */
  get switches(): LearningServerSwitches {
    const api = this.api;
    return {
      get requireSession() {
        return api.requireSession;
      },
      set requireSession(value: boolean) {
        api.requireSession = value;
      },
    };
  }

  /** The experienced account's data as it stands now, writes included (what requests without a session see). */
  get organization(): FixtureOrganization {
    return this.api.organization;
  }

  /** The data of an account by its e-mail address, each account's own player state; undefined for an unknown address. */
  organizationOf(email: string): FixtureOrganization | undefined {
    return this.api.organizationOf(email);
  }

  /**
   * Replaces the records of a paginated list (until the next reset), of the
   * given organisation or the experienced account's. Any other route
   * ("categories/updated_since/...", "categories/<id>/questions") is
   * answered, for GET and every account, with exactly these records as one
   * paginated list.
   */
  setList(route: string, records: readonly unknown[], organization?: FixtureOrganization): void {
    const name = route.replace(/\/+$/, '');
    if ((listRoutes as readonly string[]).includes(name)) this.api.setList(name as ListRoute, records as JsonObject[], organization);
    else this.listOverrides.set(name, [...(records as JsonObject[])]);
  }

  /** Back to the state after start: no faults, requests, sessions or switches; the organisation rebuilt from its seed. */
  reset(): void {
    this.listOverrides.clear();
    this.clearFaults();
    this.clearRequests();
    this.api.reset();
  }

  /** The session of a token, for tests that check who is logged in. */
  sessionOf(token: string): { email: string; deviceId: string; deviceName: string } | undefined {
    return this.api.sessionOf(token);
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readBody(req);
    // Links are written for the host the request named, as a server behind a proxy does.
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? this.origin.slice('http://'.length)}`);
    const method = (req.method ?? 'GET').toUpperCase();
    this.applyCors(req, res);
    if (this.latencyMs > 0) await this.sleep(this.latencyMs);
    if (method === 'OPTIONS') {
      this.preflights.push({
        url: req.url ?? '/',
        host: headerText(req, 'host') ?? '',
        method: headerText(req, 'access-control-request-method') ?? '',
        headers: headerText(req, 'access-control-request-headers') ?? '',
      });
      res.statusCode = 204;
      res.end();
      return;
    }
    if (url.pathname.startsWith(controlPrefix)) {
      await this.write(res, this.control(method, url.pathname.slice(controlPrefix.length), url.searchParams, body));
      return;
    }

    const route = routeOf(url.pathname);
    const record = recordOf(req, method, url, route, body);
    this.requests.push(record);
    res.once('close', () => {
      record.outcome = res.writableFinished ? 'answered' : 'aborted';
    });
    const rule = this.takeFault(method, route);
    if (rule?.delayMs !== undefined) await this.sleep(rule.delayMs);
    if (rule?.drop === true) {
      req.socket.destroy();
      return;
    }
    const override = method === 'GET' ? this.listOverrides.get(route) : undefined;
    const answer =
      rule?.endlessPages !== undefined
        ? endlessPage(url, rule.endlessPages, rule.endlessCount ?? 1000)
        : override !== undefined && rule?.status === undefined
        ? fromApi(this.api.pageOf(override, url))
        : rule?.status !== undefined
        ? jsonAnswer(rule.status, rule.body ?? { detail: rule.statusMessage ?? `status ${rule.status}` }, rule.statusMessage)
        : this.answer(method, url, route, body, req);
    await this.write(res, rule?.headers === undefined ? answer : { ...answer, headers: { ...answer.headers, ...rule.headers } }, rule);
  }

  private takeFault(method: string, route: string): FaultRule | undefined {
    const index = this.faults.findIndex((rule) => matches(rule, method, route));
    if (index < 0) return undefined;
    const rule = this.faults[index]!;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.faults.splice(index, 1);
    }
    return rule;
  }

  private applyCors(req: IncomingMessage, res: ServerResponse): void {
    const origin = req.headers.origin;
    if (origin === undefined) return;
    // Files are public, as on a file host: any origin, also the "null" of a request redirected from another.
    const isFile = (req.url ?? '').startsWith(filesPrefix);
    const allowed = isFile || (this.allowedOrigins === undefined ? isLoopbackOrigin(origin) : this.allowedOrigins.includes(origin));
    if (!allowed) return;
    res.setHeader('access-control-allow-origin', origin);
    res.setHeader('vary', 'Origin');
    res.setHeader('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
    res.setHeader('access-control-allow-headers', allowedHeaders);
    // Chromium keeps a preflight for at most two hours.
    res.setHeader('access-control-max-age', String(preflightMaxAgeSeconds));
  }

  private answer(method: string, url: URL, route: string, body: string, req: IncomingMessage): Answer {
    if (url.pathname.startsWith(filesPrefix)) {
      let name: string;
      try {
        name = decodeURIComponent(url.pathname.slice(filesPrefix.length));
      } catch {
        return jsonAnswer(400, { detail: 'The file name is not readable.' });
      }
      const file = method === 'GET' ? fileOf(this.organization, name) : undefined;
      if (file === undefined) return jsonAnswer(404, { detail: 'Not found.' });
      const whole = { status: 200, body: file.bytes, contentType: file.contentType, headers: { 'cross-origin-resource-policy': 'cross-origin' } };
      if (!file.contentType.startsWith('video/')) return whole;
      return rangedAnswer({ ...whole, headers: { ...whole.headers, 'accept-ranges': 'bytes' } }, headerText(req, 'range'));
    }
    if (url.pathname === ssoSignInPath && method === 'GET') return fromApi(this.api.ssoSignIn(url.searchParams));
    if (!url.pathname.startsWith(apiPrefix)) return jsonAnswer(404, { detail: 'Not found.' });
    let segments: string[];
    try {
      segments = route === '' ? [] : route.split('/').map((segment) => decodeURIComponent(segment));
    } catch {
      return jsonAnswer(400, { detail: 'The route is not readable.' });
    }
    return fromApi(this.api.answer({ method, segments, query: url.searchParams, url, body, sessionToken: headerText(req, 'session') }));
  }

  private control(method: string, path: string, query: URLSearchParams, text: string): Answer {
    // "?account=<e-mail>" names whose player state a route reads or changes; the experienced account's without it.
    const email = query.get('account');
    const organization = email === null ? this.organization : this.organizationOf(email);
    if (organization === undefined) return jsonAnswer(404, { detail: `There is no account "${email}".` });
    let body: unknown = undefined;
    if (text !== '') {
      try {
        body = JSON.parse(text);
      } catch {
        return jsonAnswer(400, { detail: 'The body must be JSON.' });
      }
    }
    switch (`${method} ${path}`) {
      case 'GET requests':
        return jsonAnswer(200, this.requests);
      case 'GET preflights':
        return jsonAnswer(200, this.preflights);
      case 'DELETE requests':
        this.clearRequests();
        return jsonAnswer(200, {});
      case 'POST faults':
        if (!isObject(body)) return jsonAnswer(400, { detail: 'A fault is a JSON object.' });
        this.addFault(body as FaultRule);
        return jsonAnswer(200, {});
      case 'DELETE faults':
        this.clearFaults();
        return jsonAnswer(200, {});
      case 'PUT switches':
        if (isObject(body) && typeof body['requireSession'] === 'boolean') this.switches.requireSession = body['requireSession'];
        return jsonAnswer(200, { ...this.switches });
      case 'PUT lists':
        if (!isObject(body) || typeof body['route'] !== 'string' || !Array.isArray(body['records'])) {
          return jsonAnswer(400, { detail: 'A list is {"route": text, "records": [...]}.' });
        }
        this.setList(body['route'], body['records'], organization);
        return jsonAnswer(200, {});
      case 'POST reset':
        this.reset();
        return jsonAnswer(200, {});
      case 'GET organization':
        return jsonAnswer(200, { ...organization, files: Object.keys(organization.files) });
      case 'PUT tutorial':
        // The player's tutorial record as "tutorial" answers it, e.g. one whose initial tutorial is complete.
        if (!isObject(body) || !Array.isArray(body['steps'])) return jsonAnswer(400, { detail: 'A tutorial record is {"steps": [...]}.' });
        organization.tutorial = body as JsonObject;
        return jsonAnswer(200, organization.tutorial);
      case 'PATCH player':
        // An account state for a test: e.g. {"avatar": null} for a player who has not chosen one.
        if (!isObject(body)) return jsonAnswer(400, { detail: 'The player\'s changes are a JSON object.' });
        Object.assign(organization.player, body);
        return jsonAnswer(200, organization.player);
      default:
        return jsonAnswer(404, { detail: 'Not a control route.' });
    }
  }

  private async write(res: ServerResponse, answer: Answer, rule?: FaultRule): Promise<void> {
    if (res.destroyed) return;
    res.statusCode = answer.status;
    if (answer.statusMessage !== undefined) res.statusMessage = answer.statusMessage;
    res.setHeader('content-type', answer.contentType);
    res.setHeader('content-length', answer.body.length);
    for (const [name, value] of Object.entries(answer.headers ?? {})) res.setHeader(name, value);
    const pause = rule?.chunkDelayMs;
    if (pause === undefined || answer.body.length === 0) {
      res.end(answer.body);
      return;
    }
    const size = Math.max(1, rule?.chunkSize ?? Math.ceil(answer.body.length / 8));
    for (let offset = 0; offset < answer.body.length; offset += size) {
      if (res.destroyed) return;
      res.write(answer.body.subarray(offset, offset + size));
      await this.sleep(pause);
    }
    if (!res.destroyed) res.end();
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = realSetTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }
}

function endlessPage(url: URL, results: readonly unknown[], count: number): Answer {
  const page = Math.max(1, Number.parseInt(url.searchParams.get('page') ?? '', 10) || 1);
  const next = new URL(url.href);
  next.searchParams.set('page', String(page + 1));
  return jsonAnswer(200, { count, page, next: next.href, previous: null, results: withPageNumber(results, page) });
}

function withPageNumber(value: unknown, page: number): unknown {
  if (typeof value === 'string') return value.replaceAll('{page}', String(page));
  if (Array.isArray(value)) return value.map((item) => withPageNumber(item, page));
  if (isObject(value)) return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, withPageNumber(item, page)]));
  return value;
}

function headerText(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

function recordOf(req: IncomingMessage, method: string, url: URL, route: string, body: string): RecordedRequest {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  const query: Record<string, string[]> = {};
  for (const [key, value] of url.searchParams) (query[key] ??= []).push(value);
  return { method, url: `${url.pathname}${url.search}`, path: url.pathname, route, query, headers, body, outcome: 'pending' };
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}
