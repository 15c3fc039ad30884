/*
 * Turns a parsed request into a status and a body, with all data held in memory. `answer` looks up
 * the session for the request's token, points `current` at that session's organisation and passes
 * on to `answerFor`, which picks a handler by method and path. The handlers reach the data through
 * the `organization` getter and change its records in place. `touch` notes when a record changed,
 * and `page` uses that for "updated_since". `reset` must run before the first request, because the
 * constructor builds no data.
 */
import { randomBytes } from 'node:crypto';
import { DateTime } from '../../src/foundation/date_time';
import type { Json, JsonObject } from '../../src/models/json';
import { QuestionStatistics } from '../../src/models/question_statistics';
import { ServerGlobalSettings } from '../../src/server/models/server_global_settings';
import { ServerQuestionStatistics } from '../../src/server/models/server_question_statistics';
import { ServerUserStatistics } from '../../src/server/models/server_user_statistics';
import { TopicUtils } from '../../src/utils/topic_utils';
import {
  buildFixtureOrganization,
  fixtureAccount,
  fixtureAccounts,
  listRoutes,
  topicListKinds,
  type FixtureAccount,
  type FixtureOrganization,
  type FixtureOrganizationOptions,
  type ListRoute,
} from './fixtures/fixture_organization';

/** One request below "/v5/", its path already split into decoded segments. */
export interface ApiRequest {
  readonly method: string;
  /**
   * The segments start after "/v5/", so a log-in arrives as "auth" and "login".
   */
  readonly segments: readonly string[];
  readonly query: URLSearchParams;
  /** The address as requested; "next" and "previous" links are built from it. */
  readonly url: URL;
  /**
   * The raw text; a handler that needs it parses it with `parseObject` and answers 400 when it is
   * not a JSON object.
   */
  readonly body: string;
  /** The "session" header; absent when not sent. */
  readonly sessionToken: string | undefined;
}

export interface ApiAnswer {
  readonly status: number;
  /**
   * Mostly a JSON value, but the sign-on page of `ssoSignIn` answers with plain text, so the type
   * stays open.
   */
  readonly body: unknown;
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * Created by `startSession` and found again by its token. It holds the account object itself, not
 * a copy, so a changed password is seen by the next log-in.
 */
interface Session {
  readonly token: string;
  readonly account: FixtureAccount;
  /** The account's own organisation: every request of the session reads and writes it. */
  readonly organization: FixtureOrganization;
  /**
   * Compared in `startSession` to tell a repeated log-in on the same device from one on another
   * device.
   */
  readonly deviceId: string;
  readonly deviceName: string;
}

/**
 * One sign-on in progress: "sso/get-login-token" creates it, `ssoSignIn` marks it as signed in,
 * and `ssoLogin` exchanges it for a session and removes it.
 */
interface SsoAttempt {
  readonly token: string;
  /**
   * Taken from the entry of the requested domain, so the account is settled before the provider's
   * page is opened.
   */
  readonly email: string;
  readonly providers: readonly string[];
  readonly created: number;
  signedIn: boolean;
}

/**
 * Used when "pagesize" is absent, unreadable or 0.
 */
const defaultPageSize = 20;
/** How long a single sign-on token may wait for its exchange. */
const ssoTokenLifetimeMs = 15 * 60_000;
/**
 * The values accepted for "correct" in posted results. "Unseen" is valid input, but such an answer
 * changes neither the question's nor the player's statistics.
 */
const answerKinds = ['Correct', 'Incorrect', 'Pass', 'Unseen'];
/**
 * The keys a player may change, each with the `typeof` its value must have. `updatePlayer` refuses
 * a key that is neither here nor one of the gains, so a new player setting has to be added here
 * first.
 */
const playerKeys: Readonly<Record<string, 'string' | 'boolean'>> = {
  firstname: 'string',
  lastname: 'string',
  avatar: 'string',
  app_language: 'string',
  send_newsletters: 'boolean',
  send_notifications: 'boolean',
  push_token: 'string',
  // Sent by the app at start-up; kept with the player like the other keys.
  last_used_app_version: 'string',
};
/** The lists that "updated_since" can follow. */
const updatableLists: readonly ListRoute[] = ['categories', 'courses', 'bundles', 'certificates', 'monthlycup', 'questions', 'statistics', 'theory', 'ghostdata'];

const ok = (body: unknown = {}): ApiAnswer => ({ status: 200, body });
const notFound = (): ApiAnswer => ({ status: 404, body: { detail: 'Not found.' } });
const badRequest = (detail: string): ApiAnswer => ({ status: 400, body: { detail } });
/**
 * The code and text sit together in an object under "message", and `extra` adds fields beside
 * them: the answer with code 105 carries `deviceName` there.
 */
const codeError = (status: number, code: number, message: string, extra: JsonObject = {}): ApiAnswer => ({
  status,
  body: { message: { code, message, ...extra } },
});

/**
 * `typeof` also says "object" for null and for arrays, so both are ruled out separately.
 */
function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The pattern asks for a date and a time down to the minute, and `Date.parse` then refuses
 * impossible values such as month 13. A bare "2024-05-01" fails the pattern. It is anchored at the
 * start only, which lets seconds and a zone follow.
 */
function isIsoDate(value: unknown): value is string {
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(value) && !Number.isNaN(Date.parse(value));
}

/**
 * Undefined does not pass. Callers either turn an absent value into null first or test for
 * undefined themselves, depending on whether leaving the key out means "clear" or "keep".
 */
const isOptionalIsoDate = (value: unknown) => value === null || isIsoDate(value);
/**
 * Refuses fractions, negative numbers, numbers written as text and integers too large to be exact.
 */
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/**
 * Broken JSON and valid JSON of another kind, such as a list, both come back as undefined, so
 * callers need a single check.
 */
function parseObject(text: string): JsonObject | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** A question's statistics in the server's form. */
function statisticsWire(record: QuestionStatistics, id: string): JsonObject {
  // Times are written in UTC, and a missing one becomes null, which keeps its key in JSON text
  // where undefined would drop it. `applyAnswers` reads this form back with
  // `ServerQuestionStatistics.fromJson`, so the keys have to stay in step with that class.
  return {
    id,
    category: record.topic,
    question: record.question,
    is_mastered: record.masteredInternally,
    attempts: record.attempts,
    correct_attempts: record.correctAttempts,
    first_attempt: record.firstAttemptCorrect,
    win_streak: record.correctStreak,
    lose_streak: record.incorrectStreak,
    mastered_win_streak: record.masteredCorrectStreak,
    remastery_level: record.remasteryLevel,
    last_mastered: record.lastMastered?.toUtc().toIso8601String() ?? null,
    last_asked: record.lastAsked?.toUtc().toIso8601String() ?? null,
    knowledge_base_state: record.knowledgeBaseStatus,
  };
}

/** Numeric parts compared one by one; "5.0.0.12" is newer than "5.0.0". */
function compareVersions(a: string, b: string): number {
  // Splits at dots and at the plus sign, so "5.0.1+12" becomes 5, 0, 1, 12. A part that does not
  // start with a number counts as 0.
  const parts = (v: string) => v.split(/[.+]/).map((p) => Number.parseInt(p, 10) || 0);
  const x = parts(a);
  const y = parts(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    // Missing parts count as 0, which makes "5.0" equal to "5.0.0". The first difference decides,
    // and a positive result means that `a` is the newer version.
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/**
 * The learning server's REST interface over the fixture organisation: reads
 * answer from it, writes change it, and what leaves no other trace is kept
 * in `organization.received`.
 */
export class LearningApi {
  /** Every list request needs a valid session, not only the player's own routes. */
  requireSession = false;
  /** Where "auto-redirect" sends the browser after signing in: the app's deep link, or a browser app's return address. */
  ssoReturnUrl = 'tavoleno://login/openapp';

  /**
   * Keyed by token. A token removed from here is treated like one that was never issued.
   */
  private sessions = new Map<string, Session>();
  private ssoAttempts = new Map<string, SsoAttempt>();
  /** When each record last changed, for "updated_since"; records without an entry use their own dates. */
  private modified = new WeakMap<JsonObject, number>();
  /** The experienced account's organisation, which requests without a session see. */
  private primary!: FixtureOrganization;
  /** The other accounts' organisations by e-mail address, each built from the same seed on first use. */
  private others = new Map<string, FixtureOrganization>();
  /** The organisation of the request being answered. */
  private current: FixtureOrganization | undefined;

  /** The organisation is built by the first `reset`, once the origin is known. */
  constructor(
    private readonly options: FixtureOrganizationOptions,
    private readonly origin: () => string,
    /** Where the records say the files are: this server, under the API's name or another. */
    private readonly filesOrigin: () => string = origin,
  ) {}

  /**
   * Ends with a slash, because paths are appended directly, as `certificateReport` does.
   */
  get filesBase(): string {
    return `${this.filesOrigin()}/files/`;
  }

  /** The organisation the request being answered works on; outside a request, the experienced account's. */
  get organization(): FixtureOrganization {
    return this.current ?? this.primary;
  }

  /** The organisation of an account (its e-mail address in any case); undefined for an unknown address. */
  organizationOf(email: string): FixtureOrganization | undefined {
    const key = email.toLowerCase();
    // Searches the accounts of the organisations already built before building another. Accounts
    // that share an organisation therefore get the same object, and what one session wrote is
    // still there for the next log-in.
    const built = [this.primary, ...this.others.values()].find((o) => o.accounts.some((a) => a.email.toLowerCase() === key));
    if (built !== undefined) return built;
    const account = fixtureAccounts.find((a) => a.email.toLowerCase() === key);
    if (account === undefined) return undefined;
    // Kept under the lower-case address, so a second call with the same address returns this
    // object and not a fresh one without the changes made since.
    const organization = buildFixtureOrganization(this.options, this.filesBase, account);
    this.others.set(key, organization);
    return organization;
  }

  /**
   * Drops sessions and sign-on attempts along with the data, so tokens handed out earlier no
   * longer work. The other accounts' organisations are built again when next asked for.
   * `ssoReturnUrl` keeps its value.
   */
  reset(): void {
    this.primary = buildFixtureOrganization(this.options, this.filesBase, fixtureAccount);
    this.others.clear();
    this.sessions.clear();
    this.ssoAttempts.clear();
    // A WeakMap cannot be cleared, so a new one takes its place.
    this.modified = new WeakMap();
    this.requireSession = false;
  }

  /**
   * Gives out the address and device only, leaving the live session and its organisation inside
   * the class.
   */
  sessionOf(token: string): { email: string; deviceId: string; deviceName: string } | undefined {
    const session = this.sessions.get(token);
    return session && { email: session.account.email, deviceId: session.deviceId, deviceName: session.deviceName };
  }

  /** Replaces the records of a list, of the given organisation or the experienced account's. */
  setList(route: ListRoute, records: readonly JsonObject[], organization = this.organization): void {
    // The list is copied so that records added or removed by later requests do not alter the
    // caller's array. The records themselves are shared, and handlers change them in place.
    organization.lists[route] = [...records];
  }

  /** One page of the given records, as the request's query asks. */
  pageOf(records: readonly JsonObject[], url: URL): ApiAnswer {
    // Passes no further path segments and allows no "updated_since", so only "page" and "pagesize"
    // have an effect.
    return this.page(records, [], url, false);
  }

  answer(request: ApiRequest): ApiAnswer {
    // An unknown token gives undefined, just like an absent header. The request then works on the
    // experienced account's organisation, unless `answerFor` demands a session.
    const session = request.sessionToken === undefined ? undefined : this.sessions.get(request.sessionToken);
    // Answers are built synchronously, so the organisation cannot change under another request.
    this.current = session?.organization;
    // `current` is cleared even when a handler throws. Otherwise a later `setList` or
    // `organization` outside a request would still reach the last session's organisation.
    try {
      return this.answerFor(request, session);
    } finally {
      this.current = undefined;
    }
  }

  private answerFor(request: ApiRequest, session: Session | undefined): ApiAnswer {
    const { method, segments } = request;
    const route = segments.join('/');
    // Open routes work without a session even while `requireSession` is set, since they are needed
    // to obtain one. The personal routes below demand one regardless of the setting. The remaining
    // routes follow `requireSession`: without a session, "auth/company" answers normally while it
    // is off and gives 401 while it is on.
    const open = route === 'auth/login' || route === 'auth/version' || route === 'auth/reset-password' || route.startsWith('auth/sso/');
    const personal = route === 'auth/info' || route === 'auth/logout' || route === 'auth/change-password';
    if (session === undefined && !open && (personal || this.requireSession)) return { status: 401, body: { detail: 'Invalid session.' } };

    const [first, second, third, fourth] = segments;
    // Chooses by method and first segment; the cases check the rest of the path. A case that
    // returns hides the general list route at the end, so one that shares its name with a list, as
    // "GET categories" does, must use `break` for paths it does not handle.
    switch (`${method} ${first}`) {
      case 'POST auth':
        return this.authPost(segments.slice(1).join('/'), request, session);
      case 'GET auth':
        return this.authGet(segments.slice(1).join('/'), request);
      case 'PUT auth':
        if (route === 'auth/info') return this.updatePlayer(request.body);
        // The session is present here, because "auth/change-password" is a personal route and was
        // refused above without one.
        if (route === 'auth/change-password') return this.changePassword(request.body, session!);
        return notFound();
      case 'GET global':
        return route === 'global/config' ? ok(this.organization.globalSettings) : notFound();
      case 'PUT credits':
        if (segments.length === 1) return this.setCredits(request.body, false);
        if (route === 'credits/increase') return this.setCredits(request.body, true);
        return notFound();
      case 'GET users': {
        // The player's own id is answered from the live player record, so gains from a game just
        // posted show up at once. Other ids come from the organisation's users.
        if (segments.length === 2 && second === this.organization.player['id']) return ok(this.ownUserRecord());
        const user = segments.length === 2 ? this.organization.users[second!] : undefined;
        return user === undefined ? notFound() : ok(user);
      }
      case 'POST results':
        // "results" and "results/offline" share one handler; having a second segment is what marks
        // the results as offline.
        if (segments.length === 1 || route === 'results/offline') return this.postResults(request.body, segments.length === 2);
        return notFound();
      case 'POST event_log':
        return segments.length === 1 ? this.postEvent(request.body) : notFound();
      case 'POST feedback':
        return segments.length === 1 ? this.postFeedback(request.body) : notFound();
      case 'GET tutorial':
        return segments.length === 1 ? ok(this.organization.tutorial) : notFound();
      case 'POST tutorial':
        return segments.length === 1 ? this.postTutorialStep(request.body) : notFound();
      case 'DELETE tutorial':
        return segments.length === 2 ? this.deleteTutorialStep(second!) : notFound();
      case 'PUT demographics':
        return segments.length === 2 ? this.answerDemographic(second!, request.body) : notFound();
      case 'POST daily_quests':
        return segments.length === 1 ? this.saveQuest(undefined, request.body) : notFound();
      case 'PUT daily_quests':
        return segments.length === 2 ? this.saveQuest(second!, request.body) : notFound();
      case 'DELETE daily_quests':
        return segments.length === 2 ? this.deleteQuest(second!) : notFound();
      case 'POST monthlycup':
        return segments.length === 2 ? this.postMonthlyCup(second!, request.body) : notFound();
      case 'POST categories':
      case 'POST courses':
        if (segments.length === 3 && (third === 'add_personal' || third === 'remove_personal')) {
          return this.setPersonal(first === 'categories' ? 'categories' : 'courses', second!, third === 'add_personal');
        }
        return notFound();
      case 'GET categories':
        if (segments.length === 3 && third === 'generate_certificate') return this.certificateReport(second!);
        // "categories/updated_since/<time>" also has three segments, so the second one has to be
        // checked before it is taken for a topic id. That path leaves the switch and is answered
        // as a plain list.
        if (segments.length >= 3 && second !== 'updated_since') return this.topicList(second!, segments.slice(2), request.url);
        break;
      case 'PUT categories':
        return segments.length === 3 && third === 'certificate' ? this.updateCertificate(second!, request.body) : notFound();
      case 'PUT questions':
        return segments.length === 4 && third === 'knowledge_base' && fourth === 'complete' ? this.completeKnowledgeBase(second!) : notFound();
      case 'PUT theory':
        return segments.length === 2 ? this.updateChapter(second!, request.body) : notFound();
    }
    // Lists without a case of their own are answered here, as are the paths the "GET categories"
    // case lets through. The segments after the name go along for `page` to judge.
    if (method === 'GET' && (listRoutes as readonly string[]).includes(first ?? '')) return this.list(first as ListRoute, segments.slice(1), request.url);
    return notFound();
  }

  // Authentication

  private authPost(route: string, request: ApiRequest, session: Session | undefined): ApiAnswer {
    const body = parseObject(request.body);
    switch (route) {
      case 'login':
        return this.login(body);
      case 'logout':
        // "auth/logout" is a personal route, so a session is certain here. Removing its token is
        // all that ending it takes.
        this.sessions.delete(session!.token);
        return ok();
      case 'version': {
        if (body === undefined || typeof body['platform'] !== 'string') return badRequest('"platform" is required.');
        const version = body['version'];
        // A null version is accepted and recorded, but its result is false, as there is nothing to
        // compare.
        if (version !== null && typeof version !== 'string') return badRequest('"version" must be a text or null.');
        this.organization.received.appVersions.push(body);
        return ok({ result: typeof version === 'string' && compareVersions(version, this.organization.minimumAppVersion) >= 0 });
      }
      case 'reset-password': {
        const email = body?.['email'];
        // Asks for one "@" with text free of spaces on both sides; a dot in the domain is not
        // required. `login` applies the same pattern.
        if (typeof email !== 'string' || !/^[^@\s]+@[^@\s]+$/.test(email)) return codeError(400, 110, 'The e-mail address is not valid.');
        // Known or not, the answer is the same: it must not tell who has an account.
        this.organization.received.passwordResets.push(email);
        return ok();
      }
      case 'sso/login':
        return this.ssoLogin(body);
      default:
        return notFound();
    }
  }

  private authGet(route: string, request: ApiRequest): ApiAnswer {
    switch (route) {
      case 'info':
        return ok(this.organization.player);
      case 'company':
        return ok(this.organization.organization);
      case 'sso/get-login-token': {
        // Trimmed and put in lower case before the comparison, so the domains in `ssoDomains` must
        // be stored in lower case to be found.
        const domain = (request.query.get('subdomain') ?? '').trim().toLowerCase();
        const known = this.organization.ssoDomains.find((d) => d.domain === domain);
        if (known === undefined) return { status: 400, body: { message: 'There is no organisation with this domain.' } };
        // Sixteen random bytes give a token of 32 hexadecimal digits.
        const token = randomBytes(16).toString('hex');
        this.ssoAttempts.set(token, { token, email: known.email, providers: known.providers, created: Date.now(), signedIn: false });
        return ok({ token, available_providers: [...known.providers] });
      }
      case 'sso/get-login-url': {
        const attempt = this.ssoAttempts.get(request.query.get('token') ?? '');
        if (attempt === undefined) return codeError(400, 106, 'The log-in token is not valid.');
        const provider = request.query.get('provider') ?? '';
        if (!attempt.providers.includes(provider)) return badRequest(`Unknown identity provider "${provider}".`);
        // The token travels in the address, which is how `ssoSignIn` finds the attempt again.
        // "success-action" is passed through unread and is evaluated there.
        const address = new URL('/sso/sign-in', this.origin());
        address.searchParams.set('token', attempt.token);
        address.searchParams.set('provider', provider);
        address.searchParams.set('success-action', request.query.get('success-action') ?? '');
        return ok({ url: address.href, message: `Sign in with ${provider}.` });
      }
      default:
        return notFound();
    }
  }

  /** The identity provider's page: opening it signs the attempt's account in. */
  ssoSignIn(query: URLSearchParams): ApiAnswer {
    const attempt = this.ssoAttempts.get(query.get('token') ?? '');
    if (attempt === undefined) return { status: 404, body: 'This sign-on link is not valid.' };
    // Only marks the attempt and creates no session; that happens when the app exchanges the token
    // in `ssoLogin`, which also checks the token's age.
    attempt.signedIn = true;
    if (query.get('success-action') === 'auto-redirect') return { status: 302, body: '', headers: { location: this.ssoReturnUrl } };
    return { status: 200, body: 'Signed in. You can return to the app.' };
  }

  private login(body: JsonObject | undefined): ApiAnswer {
    if (body === undefined) return { status: 400, body: { message: 'The body must be a JSON object.' } };
    // An address that is missing or not a text ends in the same answer as a malformed one, code
    // 110.
    const email = typeof body['email'] === 'string' ? body['email'] : '';
    if (!/^[^@\s]+@[^@\s]+$/.test(email)) return codeError(400, 110, 'The e-mail address is not valid.');
    const organization = this.organizationOf(email);
    const account = organization?.accounts.find((a) => a.email.toLowerCase() === email.toLowerCase());
    if (organization === undefined || account === undefined) return codeError(401, 111, 'There is no user with this e-mail address.');
    // Compares with the account's present password, so one set through `changePassword` counts
    // from the next log-in on.
    if (body['password'] !== account.password) return codeError(401, 112, 'The password is wrong.');
    return this.startSession(account, organization, body);
  }

  private ssoLogin(body: JsonObject | undefined): ApiAnswer {
    const attempt = this.ssoAttempts.get(typeof body?.['token'] === 'string' ? body['token'] : '');
    if (body === undefined || attempt === undefined) return codeError(400, 106, 'The log-in token is not valid.');
    // Exactly 15 minutes, or 900000 ms, is still accepted. An expired attempt is removed, so the
    // first try reports code 108 and a repeated one 106.
    if (Date.now() - attempt.created > ssoTokenLifetimeMs) {
      this.ssoAttempts.delete(attempt.token);
      return codeError(400, 108, 'The log-in token has expired.');
    }
    // The attempt stays in place, so the app can ask again with the same token until the sign-on
    // is completed.
    if (!attempt.signedIn) return codeError(400, 107, 'The sign-on has not been completed yet.');
    const organization = this.organizationOf(attempt.email);
    const account = organization?.accounts.find((a) => a.email.toLowerCase() === attempt.email.toLowerCase());
    if (organization === undefined || account === undefined) return codeError(400, 106, 'The log-in token is not valid.');
    const answer = this.startSession(account, organization, body);
    // The token is used up only when a session was started. After a 403 because of another device,
    // the same token can be sent again with "killSession", without a second sign-on.
    if (answer.status === 200) this.ssoAttempts.delete(attempt.token);
    return answer;
  }

  /** One session per account: another device's session blocks the log-in unless "killSession" ends it. */
  private startSession(account: FixtureAccount, organization: FixtureOrganization, body: JsonObject): ApiAnswer {
    const deviceId = typeof body['deviceId'] === 'string' ? body['deviceId'] : '';
    const deviceName = typeof body['deviceName'] === 'string' ? body['deviceName'] : '';
    // Accounts are compared by identity. This works because `organizationOf` hands out the same
    // organisation, and with it the same account objects, until `reset`.
    const active = [...this.sessions.values()].filter((s) => s.account === account);
    // A session of the same device does not block; the loop below replaces it. If a phone is
    // logged in and a tablet tries, the tablet gets 403 with the phone's name. With "killSession"
    // the phone's token is removed and the tablet gets a new one.
    const elsewhere = active.find((s) => s.deviceId !== deviceId);
    if (elsewhere !== undefined && body['killSession'] !== true) {
      return codeError(403, 105, 'The user is logged in on another device.', { deviceName: elsewhere.deviceName });
    }
    for (const s of active) this.sessions.delete(s.token);
    const token = randomBytes(16).toString('hex');
    this.sessions.set(token, { token, account, organization, deviceId, deviceName });
    return ok({ session: token });
  }

  /**
   * Collects every failed rule instead of stopping at the first, so one answer can name them
   * together. For "short" as the new password the list holds the length, the missing upper-case
   * letter and the missing digit.
   */
  private changePassword(text: string, session: Session): ApiAnswer {
    const body = parseObject(text);
    const current = body?.['current_password'];
    const password = body?.['password'];
    if (typeof current !== 'string' || typeof password !== 'string') return badRequest('"current_password" and "password" are required.');
    const currentErrors = current === session.account.password ? [] : ['password_invalid'];
    const newErrors: string[] = [];
    // Both limits are included: 8 and 64 characters are accepted.
    if (password.length < 8 || password.length > 64) newErrors.push('invalid_length_8-64');
    if (!/[a-z]/.test(password)) newErrors.push('missing_lowercase');
    if (!/[A-Z]/.test(password)) newErrors.push('missing_uppercase');
    if (!/\d/.test(password)) newErrors.push('missing_digit');
    if (currentErrors.length > 0 || newErrors.length > 0) return { status: 400, body: { message: { current_password: currentErrors, password: newErrors } } };
    // Changes the account object that `login` reads. The session goes on, as its token does not
    // depend on the password.
    session.account.password = password;
    return ok();
  }

  // The player


  /** The player's own user record as the leaderboards read it: the statistics with the organisation's ranks. */
  private ownUserRecord(): JsonObject {
    const player = this.organization.player;
    const statistics = (player['statistics'] ?? {}) as JsonObject;
    // The leaderboard is spread last, so its values win over equally named statistics. It also
    // brings in the "training_time" that `postResults` adds up there.
    return {
      id: player['id'] ?? null,
      email: player['email'] ?? null,
      firstname: player['firstname'] ?? null,
      lastname: player['lastname'] ?? null,
      avatar: player['avatar'] ?? null,
      statistics: { ...statistics, ...this.organization.leaderboard },
    };
  }
  private updatePlayer(text: string): ApiAnswer {
    const body = parseObject(text);
    if (body === undefined) return badRequest('The body must be a JSON object.');
    // A game's gains come as amounts to add to the player's statistics.
    const gains: Record<string, string> = { experience_gain: 'experience', currency: 'currency' };
    // Checks every key before anything is written, so a request with one refused key leaves the
    // player as it was.
    for (const [key, value] of Object.entries(body)) {
      if (key in gains) {
        // Negative amounts are allowed.
        if (!isInteger(value)) return badRequest(`"${key}" must be an integer.`);
        continue;
      }
      const type = playerKeys[key];
      if (type === undefined) return badRequest(`"${key}" cannot be changed.`);
      // Null is accepted for "push_token" alone, which is how a stored one can be cleared.
      if (typeof value !== type && !(key === 'push_token' && value === null)) return badRequest(`"${key}" must be a ${type}.`);
    }
    // The gains go through `addToPlayer` and are then taken out of the body. Left in,
    // `Object.assign` would store the amounts as fields of the player itself.
    if ('experience_gain' in body || 'currency' in body) {
      this.addToPlayer({ experience: body['experience_gain'] as number | undefined, currency: body['currency'] as number | undefined });
      for (const key of Object.keys(gains)) delete body[key];
    }
    Object.assign(this.organization.player, body);
    return ok(this.organization.player);
  }

  /** Adds a game's gains to the player's statistics by the app's own rules: experience beyond a level's need raises the level. */
  private addToPlayer(gains: { experience?: number; currency?: number; correctAnswers?: number; answers?: number; gamesPlayed?: number; challengesWon?: number }): void {
    const player = this.organization.player;
    const wire = (player['statistics'] ?? {}) as JsonObject;
    // The stored form is turned into the app's own model, which does the arithmetic, and the
    // results are written back under the server's keys.
    const after = ServerUserStatistics.fromJson(wire).toTavolenoModel().add(gains);
    // Spreading the old statistics first keeps the keys that are not recalculated here.
    player['statistics'] = {
      ...wire,
      level: after.level,
      experience: after.experience,
      currency: after.currency,
      total_currency: after.totalCurrency,
      correct_answers: after.correctAnswers,
      answers: after.answers,
      num_plays: after.gamesPlayed,
      challenges_won: after.challengesWon,
    };
  }

  /**
   * "credits" sets the amounts and "credits/increase" adds to them. Setting demands values of at
   * least 0, while increasing also takes negative ones to spend credits. In both cases
   * "next_recharge" is replaced, and leaving it out stores null.
   */
  private setCredits(text: string, increase: boolean): ApiAnswer {
    const body = parseObject(text);
    const amount = body?.['amount'];
    const challenges = body?.['challenges_amount'];
    const next = body?.['next_recharge'] ?? null;
    const valid = increase ? isInteger(amount) && isInteger(challenges) : isCount(amount) && isCount(challenges);
    if (!valid || !isOptionalIsoDate(next)) return badRequest('"amount", "challenges_amount" (integers) and "next_recharge" (ISO-8601 or null) are required.');
    const credits = (this.organization.player['credits'] ?? {}) as JsonObject;
    // A sum below zero is raised to 0: with 3 credits, an increase of -5 leaves 0. An amount not
    // stored yet counts as 0.
    const total = (have: Json | undefined, add: number) => (increase ? Math.max(0, (typeof have === 'number' ? have : 0) + add) : add);
    this.organization.player['credits'] = {
      amount: total(credits['amount'], amount as number),
      challenges_amount: total(credits['challenges_amount'], challenges as number),
      next_recharge: next,
    };
    return ok(this.organization.player['credits']);
  }

  /**
   * Carries out every check before the first write, so refused results leave no trace. An accepted
   * game then updates the topic, the statistics of its questions, the player and the training
   * time.
   */
  private postResults(text: string, offline: boolean): ApiAnswer {
    const body = parseObject(text);
    if (body === undefined) return badRequest('The body must be a JSON object.');
    const topic = this.organization.lists.categories.find((t) => t['id'] === body['category']);
    if (topic === undefined) return badRequest('"category" must name a topic.');
    const results = body['results'];
    const readable =
      Array.isArray(results) &&
      results.every((r) => isObject(r) && typeof r['question'] === 'string' && isInteger(r['answer']) && answerKinds.includes(String(r['correct'])));
    if (!readable || !isCount(body['scores']) || !isCount(body['training_time']) || !isIsoDate(body['created'])) {
      return badRequest('"scores", "training_time", "created" and "results" are required.');
    }
    // An absent "challenge" means an ordinary game; one that names no known ghost is refused.
    const ghost = body['challenge'] === undefined ? undefined : this.organization.lists.ghostdata.find((g) => g['id'] === body['challenge']);
    if (body['challenge'] !== undefined && ghost === undefined) return badRequest('"challenge" must name a ghost.');
    const answers = results as JsonObject[];
    // Indexed by id once, for the check below and for the look-ups in `applyAnswers`, which relies
    // on each answer's question being found.
    const questions = new Map(this.organization.lists.questions.map((q) => [q['id'], q]));
    if (!answers.every((r) => questions.has(r['question']!))) return badRequest('"results" must name questions of the organisation.');
    // `isIsoDate` has passed the text already, but `DateTime` may still refuse it, and the game's
    // time is needed to judge the answers.
    const created = DateTime.tryParse(body['created'] as string);
    if (created === undefined) return badRequest('"created" lies outside the dates the server keeps.');
    // The first write; the checks that can refuse the request end above this line.
    this.organization.received.results.push({ ...body, offline });
    const topicStatistics = (topic['statistics'] ?? {}) as JsonObject;
    topic['statistics'] = { ...topicStatistics, num_plays: Number(topicStatistics['num_plays'] ?? 0) + 1 };
    this.touch(topic);
    this.applyAnswers(String(topic['id']), answers, questions, created.toUtc());
    // The experience and currency of the game come with the player's own write.
    const shown = answers.filter((r) => r['correct'] !== 'Unseen');
    // Passed questions count as answered but not as correct: one "Correct", one "Pass" and one
    // "Unseen" add 1 correct answer and 2 answers.
    this.addToPlayer({
      correctAnswers: shown.filter((r) => r['correct'] === 'Correct').length,
      answers: shown.length,
      gamesPlayed: 1,
      // A challenge is won with a strictly higher score than the ghost's.
      challengesWon: ghost !== undefined && (body['scores'] as number) > Number(ghost['scores'] ?? 0) ? 1 : 0,
    });
    // Training time is kept with the leaderboard and not in the player's statistics;
    // `ownUserRecord` merges the two when the record is read.
    const leaderboard = this.organization.leaderboard;
    leaderboard['training_time'] = Number(leaderboard['training_time'] ?? 0) + (body['training_time'] as number);
    return ok();
  }

  /**
   * Each answer given or passed updates its question's statistics as the game
   * does on the device: the status before the answer is judged with the
   * remastery table and the topic's initial knowledge, at the game's time. A
   * language version's answers count for its meta question.
   */
  private applyAnswers(topicId: string, answers: readonly JsonObject[], questions: ReadonlyMap<Json | undefined, JsonObject>, now: DateTime): void {
    const statistics = this.organization.lists.statistics;
    // Statistics are stored under the meta question's id when there is one, so the language
    // versions of a question share one record.
    const keyOf = (question: JsonObject) => String(question['meta'] ?? question['id']);
    const topicKeys = new Set(this.organization.lists.questions.filter((q) => q['category'] === topicId).map(keyOf));
    // Worked out once from the records as they stood before the game, so earlier answers in the
    // same results do not shift the starting knowledge used for later ones.
    const knowledge = TopicUtils.initialKnowledge(statistics.filter((s) => topicKeys.has(String(s['question']))).map((s) => ServerQuestionStatistics.fromJson(s).toTavolenoModel()));
    const remastery = ServerGlobalSettings.fromJson(this.organization.globalSettings).toTavolenoModel().remastery;
    for (const answer of answers) {
      if (answer['correct'] === 'Unseen') continue;
      const question = questions.get(answer['question'])!;
      const key = keyOf(question);
      const wire = statistics.find((s) => s['question'] === key);
      // A question without a record starts from empty statistics. Its topic is the meta question's
      // category, then the question's own, and the posted topic when neither has one.
      const old = wire === undefined ? new QuestionStatistics({ topic: String(questions.get(key)?.['category'] ?? question['category'] ?? topicId), question: key }) : ServerQuestionStatistics.fromJson(wire).toTavolenoModel();
      // Must come before `update`, which takes this status as an argument.
      const status = old.status(now, remastery.maximum, remastery.getForLevel(old.remasteryLevel), knowledge);
      // An existing record keeps its id. A new one is named after the key, so a version whose meta
      // question is "q1" gets "statistics-q1".
      const updated = statisticsWire(old.update(answer['correct'] === 'Correct', status, now), String(wire?.['id'] ?? `statistics-${key}`));
      // Added to the list at once, so a second answer to the same question in this game builds on
      // the first. An existing record is changed in place, which keeps its fields that
      // `statisticsWire` does not write.
      if (wire === undefined) statistics.push(updated);
      else Object.assign(wire, updated);
      this.touch(wire ?? updated);
    }
  }

  private postEvent(text: string): ApiAnswer {
    const body = parseObject(text);
    if (body === undefined || typeof body['event'] !== 'string' || !isIsoDate(body['event_date']) || !isObject(body['data'])) {
      return badRequest('"event", "event_date" and "data" are required.');
    }
    // An event changes no record, so the list of received events is the only place where it can be
    // seen afterwards.
    this.organization.received.events.push(body);
    return ok();
  }

  private postFeedback(text: string): ApiAnswer {
    const body = parseObject(text);
    if (body === undefined || typeof body['title'] !== 'string' || typeof body['text'] !== 'string' || !['content', 'app'].includes(String(body['category']))) {
      return badRequest('"title", "text" and "category" ("content" or "app") are required.');
    }
    this.organization.received.feedback.push(body);
    return ok();
  }

  private postTutorialStep(text: string): ApiAnswer {
    const body = parseObject(text);
    const step = body?.['step'];
    if (typeof step !== 'string' || step === '' || !isIsoDate(body?.['completed_at'])) return badRequest('"step" and "completed_at" are required.');
    const tutorial = this.organization.tutorial;
    // Takes out an earlier entry for the same step, so posting a step twice replaces its time and
    // does not list it double. The step moves to the end.
    const steps = ((tutorial['steps'] ?? []) as JsonObject[]).filter((s) => s['step'] !== step);
    tutorial['steps'] = [...steps, { step, completed_at: body!['completed_at']! }];
    // Set directly and not through `touch`, as the tutorial is a single object that is not served
    // through "updated_since".
    tutorial['updated'] = new Date().toISOString();
    return ok(tutorial);
  }

  private deleteTutorialStep(step: string): ApiAnswer {
    const tutorial = this.organization.tutorial;
    const steps = (tutorial['steps'] ?? []) as JsonObject[];
    if (!steps.some((s) => s['step'] === step)) return notFound();
    tutorial['steps'] = steps.filter((s) => s['step'] !== step);
    tutorial['updated'] = new Date().toISOString();
    return ok(tutorial);
  }

  private answerDemographic(id: string, text: string): ApiAnswer {
    const demographic = this.organization.lists.demographics.find((d) => d['id'] === id);
    if (demographic === undefined) return notFound();
    const answers = parseObject(text)?.['user_answers'];
    const options = ((demographic['options'] ?? []) as JsonObject[]).map((o) => o['id']);
    // An empty list passes, which is how an answer is withdrawn: "is_answered" then becomes false.
    if (!Array.isArray(answers) || !answers.every((a) => typeof a === 'string' && options.includes(a))) {
      return badRequest('"user_answers" must list ids of the options.');
    }
    demographic['user_answers'] = answers;
    demographic['is_answered'] = answers.length > 0;
    this.touch(demographic);
    return ok(demographic);
  }

  /**
   * Serves both routes: without `questId` (POST) the quest is created or, if its "quest_id" is
   * already listed, replaced; with it (PUT) the quest must exist and the body must name the same
   * one.
   */
  private saveQuest(questId: string | undefined, text: string): ApiAnswer {
    const body = parseObject(text);
    if (body === undefined || typeof body['quest_id'] !== 'string' || typeof body['quest_type'] !== 'string' || typeof body['difficulty'] !== 'string') {
      return badRequest('"quest_id", "quest_type" and "difficulty" are required.');
    }
    if (questId !== undefined && body['quest_id'] !== questId) return badRequest('"quest_id" must be the quest of the route.');
    const quests = this.organization.lists.daily_quests;
    const index = quests.findIndex((q) => q['quest_id'] === body['quest_id']);
    if (questId !== undefined && index < 0) return notFound();
    // The stored id wins over one in the body, so replacing a quest cannot change its id. The rest
    // comes from the body alone, and fields left out of it are gone afterwards.
    const quest: JsonObject = { ...body, id: index >= 0 ? (quests[index]!['id'] ?? null) : (body['id'] ?? `quest-${randomBytes(4).toString('hex')}`) };
    if (index >= 0) quests[index] = quest;
    else quests.push(quest);
    return ok(quest);
  }

  private deleteQuest(questId: string): ApiAnswer {
    const quests = this.organization.lists.daily_quests;
    const index = quests.findIndex((q) => q['quest_id'] === questId);
    if (index < 0) return notFound();
    quests.splice(index, 1);
    return ok();
  }

  /**
   * Creates the month's cup on first use and then applies what was sent. Whether the cup is
   * completed comes from the request; it is not worked out from the number of days.
   */
  private postMonthlyCup(month: string, text: string): ApiAnswer {
    if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) return badRequest('The month must be "yyyy-MM".');
    const body = parseObject(text);
    if (body === undefined) return badRequest('The body must be a JSON object.');
    const dayText = body['day'];
    // The day has to lie in the month of the route: for "2024-05", "2024-05-17" is accepted and
    // "2024-06-01" refused.
    if (dayText !== undefined && (typeof dayText !== 'string' || !dayText.startsWith(`${month}-`) || !/^\d{4}-\d{2}-\d{2}$/.test(dayText))) {
      return badRequest('"day" must be a day of the month ("yyyy-MM-dd").');
    }
    for (const key of ['is_completed', 'is_locked']) {
      if (body[key] !== undefined && typeof body[key] !== 'boolean') return badRequest(`"${key}" must be a boolean.`);
    }
    if (body['target_days'] !== undefined && !(isCount(body['target_days']) && body['target_days'] >= 1)) return badRequest('"target_days" must be at least 1.');
    const cups = this.organization.lists.monthlycup;
    let cup = cups.find((c) => c['date'] === month);
    if (cup === undefined) {
      // These defaults hold until the body overrides them a few lines below, so a first request
      // may create the cup and set its target in one go.
      cup = { id: `cup-${month}`, date: month, target_days: 10, days: [], is_completed: false, is_locked: false };
      cups.push(cup);
    }
    // Keys left out keep their stored value; since the checks above let only booleans and a count
    // through, null cannot get here.
    for (const key of ['is_completed', 'is_locked', 'target_days']) if (body[key] !== undefined) cup[key] = body[key]!;
    if (typeof dayText === 'string') {
      const days = (cup['days'] ?? []) as string[];
      // Days are stored as midnight without a zone, "2024-05-17T00:00:00.000". The comparison
      // below is by text, so the form must stay the same for a repeated day to be recognised and
      // not added twice.
      const listed = `${dayText}T00:00:00.000`;
      if (!days.includes(listed)) cup['days'] = [...days, listed];
    }
    this.touch(cup);
    return ok(cup);
  }

  // Content

  private setPersonal(route: 'categories' | 'courses', id: string, personal: boolean): ApiAnswer {
    const record = this.organization.lists[route].find((r) => r['id'] === id);
    if (record === undefined) return notFound();
    record['is_personal'] = personal;
    // Makes the change visible to a client that asks for what was updated since its last visit.
    this.touch(record);
    return ok();
  }

  private certificateReport(topicId: string): ApiAnswer {
    if (!this.organization.lists.categories.some((t) => t['id'] === topicId)) return notFound();
    // Gives only the address of the report. The id is encoded so that a slash in it does not split
    // the path: "a/b" becomes "a%2Fb".
    return ok({ url: `${this.filesBase}certificates/${encodeURIComponent(topicId)}.pdf` });
  }

  private updateCertificate(topicId: string, text: string): ApiAnswer {
    // Looked up by topic, as the route carries the topic's id and not the certificate's.
    const certificate = this.organization.lists.certificates.find((c) => c['category'] === topicId);
    if (certificate === undefined) return notFound();
    const body = parseObject(text);
    const keys = ['certified_at', 'expires_at', 'last_extended_at'];
    // A key left out stays as it is, while null clears the stored date.
    if (body === undefined || !keys.every((key) => body[key] === undefined || isOptionalIsoDate(body[key]))) {
      return badRequest('"certified_at", "expires_at" and "last_extended_at" must be ISO-8601 texts or null.');
    }
    for (const key of keys) if (body[key] !== undefined) certificate[key] = body[key]!;
    this.touch(certificate);
    return ok(certificate);
  }

  private completeKnowledgeBase(questionId: string): ApiAnswer {
    const question = this.organization.lists.questions.find((q) => q['id'] === questionId);
    if (question === undefined) return notFound();
    const statistics = this.organization.lists.statistics;
    let record = statistics.find((s) => s['question'] === questionId);
    if (record === undefined) {
      // A question never answered has no record yet. It gets one with zero attempts, so that the
      // state has a place to be kept.
      record = { id: `statistics-${questionId}`, category: question['category'] ?? null, question: questionId, attempts: 0, correct_attempts: 0 };
      statistics.push(record);
    }
    record['knowledge_base_state'] = 'completed';
    this.touch(record);
    return ok(record);
  }

  private updateChapter(id: string, text: string): ApiAnswer {
    const chapter = this.organization.lists.theory.find((c) => c['id'] === id);
    if (chapter === undefined) return notFound();
    const body = parseObject(text);
    // "level" is required, whereas an absent "last_seen" is taken as null and clears the stored
    // time.
    if (body === undefined || !isCount(body['level']) || !isOptionalIsoDate(body['last_seen'] ?? null)) {
      return badRequest('"level" (an integer) and "last_seen" (ISO-8601 or null) are required.');
    }
    chapter['level'] = body['level'];
    chapter['last_seen'] = body['last_seen'] ?? null;
    this.touch(chapter);
    return ok(chapter);
  }

  // Lists

  private list(route: ListRoute, rest: readonly string[], url: URL): ApiAnswer {
    let records = this.organization.lists[route];
    if (route === 'monthlycup') {
      const completed = url.searchParams.get('is_completed');
      // Values other than "true" and "false" leave the list unfiltered. A cup without the field
      // counts as not completed.
      if (completed === 'true' || completed === 'false') records = records.filter((c) => (c['is_completed'] === true) === (completed === 'true'));
    }
    return this.page(records, rest, url, updatableLists.includes(route));
  }

  /** "categories/<topic id>/<kind>": the kind's records of that topic. */
  private topicList(topicId: string, rest: readonly string[], url: URL): ApiAnswer {
    const [kind, ...more] = rest;
    if (!(topicListKinds as readonly string[]).includes(kind ?? '')) return notFound();
    // An unknown topic gives 404, which keeps it apart from a known topic without records, whose
    // list is empty.
    if (!this.organization.lists.categories.some((t) => t['id'] === topicId)) return notFound();
    const records = this.organization.lists[kind as ListRoute].filter((r) => r['category'] === topicId);
    // "updated_since" is allowed for each kind here, whether or not `updatableLists` names it.
    return this.page(records, more, url, true);
  }

  /** One page; after the list's route only "updated_since/<ISO time>" may follow. */
  private page(all: readonly JsonObject[], rest: readonly string[], url: URL, updatable: boolean): ApiAnswer {
    const query = url.searchParams;
    let records = all;
    if (rest.length > 0) {
      if (!updatable || rest.length !== 2 || rest[0] !== 'updated_since') return notFound();
      if (!isIsoDate(rest[1])) return badRequest(`"${rest[1]}" is not an ISO-8601 time.`);
      const since = Date.parse(rest[1]);
      // The given moment itself is included, so a record changed in that very millisecond is sent
      // again and not missed.
      records = all.filter((record) => this.modifiedAt(record) >= since);
    }
    // "abc" and "0" fall back to the default of 20, while "-5" is raised to 1.
    const pageSize = Math.max(1, Number.parseInt(query.get('pagesize') ?? '', 10) || defaultPageSize);
    const page = Math.max(1, Number.parseInt(query.get('page') ?? '', 10) || 1);
    // An empty list still has one page, so asking for page 1 of it gives an empty result and not a
    // 404.
    const pages = Math.max(1, Math.ceil(records.length / pageSize));
    if (page > pages) return { status: 404, body: { detail: 'Invalid page.' } };
    const linkTo = (n: number) => {
      // Copies the requested address and changes "page" alone, so the page size, filters and an
      // "updated_since" path carry over to the neighbouring pages.
      const link = new URL(url.href);
      link.searchParams.set('page', String(n));
      return link.href;
    };
    // `count` covers the whole filtered list, not just this page. With 45 records and a size of 20
    // there are 3 pages: page 3 holds the last 5 and has no "next", and page 4 is refused above.
    return ok({
      count: records.length,
      page,
      next: page < pages ? linkTo(page + 1) : null,
      previous: page > 1 ? linkTo(page - 1) : null,
      results: records.slice((page - 1) * pageSize, page * pageSize),
    });
  }

  /**
   * To be called after changing a record in place. The time is tied to the object itself, so a
   * record swapped for a new object starts without an entry. "updated" is refreshed only where the
   * record already has it, which leaves the shape of the others unchanged.
   */
  private touch(record: JsonObject): void {
    const now = Date.now();
    this.modified.set(record, now);
    if ('updated' in record) record['updated'] = new Date(now).toISOString();
  }

  private modifiedAt(record: JsonObject): number {
    const known = this.modified.get(record);
    if (known !== undefined) return known;
    // Tried in this order, and the first readable date wins: a record with both "last_asked" and
    // "created" counts from "last_asked".
    for (const key of ['updated', 'last_asked', 'created']) {
      const value = record[key];
      if (typeof value === 'string' && !Number.isNaN(Date.parse(value))) return Date.parse(value);
    }
    // Without a usable date the record counts as last changed in 1970, so a recent "updated_since"
    // leaves it out until `touch` gives it a time.
    return 0;
  }
}
