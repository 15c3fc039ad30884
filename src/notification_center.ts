import { clock } from './foundation/clock';
import { DateTime } from './foundation/date_time';
import { Duration } from './foundation/duration';
import { StateError } from './foundation/errors';
import { MandatoryCertificate, type Certificate } from './models/certificate';
import type { MonthlyCup } from './models/monthly_cup';
import type { Player } from './models/player';
import type { Quest } from './models/quest';
import type { NotificationsPlatform } from './tavoleno_native_platform_interface/notifications_platform';
import type { AuthorizationStatus } from './tavoleno_native_platform_interface/push_messaging';
import { isWeekendDay } from './utils/date_time_extensions';
import { DateTimeUtils } from './foundation/date_time_utils';

/** The texts of the reminders. */
export interface NotificationTexts {
  getLocalizedValue(key: string): string;
  /** One of the key's variants. */
  getRandomLocalizedValue(key: string): string;
}

export interface NotificationPlayerRepository {
  hasData(): Promise<boolean>;
  load(): Promise<Player>;
  update(changes: { pushNotificationsToken?: string }): Promise<void>;
}

export interface NotificationMonthlyCupRepository {
  /** The first days of the coming months; none while cups are disabled. */
  readonly futureMonthlyCups: Promise<DateTime[]>;
  initializeMonthlyCup(): Promise<MonthlyCup | null>;
}

export interface NotificationCenterReferences {
  notificationsPlatform: NotificationsPlatform;
  localization: NotificationTexts;
  certificateRepository: { load(): Promise<Certificate[]> };
  monthlyCupRepository: NotificationMonthlyCupRepository;
  organizationRepository: { hasData(): Promise<boolean> };
  playerRepository: NotificationPlayerRepository;
  questRepository: { current(): Promise<Quest[]> };
  preferences: { getLoggedIn(): DateTime | null | undefined };
}

/** Ids of the reminders by kind; the certificate kinds count upward from theirs. */
export const NotificationIds = {
  monthlyCup: 100,
  quests: 200,
  inactivity: 300,
  certificateExpired: 400,
  certificateExpirationReminder: 500,
  certificateDeadlineReminder: 600,
} as const;

const NOON_THIRTY = Duration.seconds(45_000);
const ONE_DAY = Duration.seconds(86_400);
const ONE_WEEK = Duration.seconds(604_800);
const NEW_PLAYER = Duration.seconds(432_000);
const QUEST_REMINDER_LATER = Duration.seconds(259_200);
const OPEN_QUESTS_WITHOUT_REMINDER = 3;

function isTaken(time: DateTime, taken: readonly DateTime[]): boolean {
  return taken.some((other) => other.isAtSameMomentAs(time));
}

/** A reminder date that a damaged record cannot give counts as none. */
function reminderOrNone(reminder: () => DateTime | undefined): DateTime | undefined {
  try {
    return reminder();
  } catch (error) {
    if (error instanceof StateError) return undefined;
    throw error;
  }
}

/**
 * Plans the local reminders anew whenever the app leaves the foreground:
 * the coming monthly cups, waiting daily quests, inactivity and the
 * certificates. Every reminder falls at 12:30 local time on a weekday, and
 * no two on one day. Also wraps the push-messaging registration.
 */
export class NotificationCenter {
  readonly notificationsPlatform: NotificationsPlatform;
  readonly localization: NotificationTexts;
  readonly certificateRepository: NotificationCenterReferences['certificateRepository'];
  readonly monthlyCupRepository: NotificationMonthlyCupRepository;
  readonly organizationRepository: NotificationCenterReferences['organizationRepository'];
  readonly playerRepository: NotificationPlayerRepository;
  readonly questRepository: NotificationCenterReferences['questRepository'];
  readonly preferences: NotificationCenterReferences['preferences'];

  constructor(references: NotificationCenterReferences) {
    this.notificationsPlatform = references.notificationsPlatform;
    this.localization = references.localization;
    this.certificateRepository = references.certificateRepository;
    this.monthlyCupRepository = references.monthlyCupRepository;
    this.organizationRepository = references.organizationRepository;
    this.playerRepository = references.playerRepository;
    this.questRepository = references.questRepository;
    this.preferences = references.preferences;
  }

  /** Whether local notifications can be shown; the platform remembers it. */
  initialize(): Promise<boolean> {
    return this.notificationsPlatform.initialize();
  }

  /** Stores a push token that the platform gives on the player; without one nothing changes. */
  async registerForPushNotifications(): Promise<void> {
    const token = await this.notificationsPlatform.registerForPushNotifications();
    if (token === null || token === '') return;
    await this.playerRepository.update({ pushNotificationsToken: token });
  }

  getAuthorizationStatus(): Promise<AuthorizationStatus> {
    return this.notificationsPlatform.getAuthorizationStatus();
  }

  async cancelAll(): Promise<void> {
    if (!this.notificationsPlatform.enabled) return;
    await this.notificationsPlatform.cancelAll();
  }

  /** At log-out: unregisters from push messages and cancels the reminders. */
  reset(): Promise<void> {
    return this.notificationsPlatform.reset();
  }

  /** Cancels every reminder and schedules the current ones, each kind avoiding the days of the kinds before it. */
  async scheduleNotifications(): Promise<void> {
    await this.cancelAll();
    if (!this.notificationsPlatform.enabled) return;
    if (!(await this.playerRepository.hasData()) || !(await this.organizationRepository.hasData())) return;
    const player = await this.playerRepository.load();
    const taken: DateTime[] = [];
    taken.push(...(await this._scheduleMonthlyCupNotifications(player, taken)));
    taken.push(...(await this._scheduleQuestNotifications(player, taken)));
    taken.push(...(await this._scheduleInactivityNotifications(player, taken)));
    taken.push(...(await this._scheduleCertificateNotifications(player, taken)));
  }

  /** Schedules one reminder, in local time, when it is allowed. */
  async schedule(body: string, time: DateTime, id: number, player: Player, title: string): Promise<void> {
    if (!this._canScheduleNotification(player, time)) return;
    await this.notificationsPlatform.schedule(id, title, body, time.toLocal());
  }

  /** In the future, and not after the player's account is disabled. */
  _canScheduleNotification(player: Player, time: DateTime): boolean {
    if (!time.isAfter(clock.nowUtc())) return false;
    return player.disabledAfter === undefined || !time.isAfter(player.disabledAfter);
  }

  /** The first weekday at 12:30 local time, on or after the time's date, that no taken time occupies. */
  _correctNotificationDateTime(time: DateTime, taken: readonly DateTime[]): DateTime {
    let current = time;
    for (;;) {
      let corrected = DateTime.local(current.year, current.month, current.day).add(NOON_THIRTY);
      while (isWeekendDay(corrected)) corrected = corrected.add(ONE_DAY);
      while (isTaken(corrected, taken)) corrected = corrected.add(ONE_DAY);
      if (corrected.isAtSameMomentAs(current)) return current;
      current = corrected;
    }
  }

  private async scheduleRandom(kind: string, time: DateTime, id: number, player: Player): Promise<void> {
    const title = this.localization.getRandomLocalizedValue(`notifications/${kind}/titles`);
    const body = this.localization.getRandomLocalizedValue(`notifications/${kind}/bodies`);
    await this.schedule(body, time, id, player, title);
  }

  private async scheduleCertificate(kind: string, time: DateTime, id: number, player: Player): Promise<void> {
    const title = this.localization.getLocalizedValue(`notifications/certificate/titles/${kind}`);
    const body = this.localization.getLocalizedValue(`notifications/certificate/bodies/${kind}`);
    await this.schedule(body, time, id, player, title);
  }

  async _scheduleMonthlyCupNotifications(player: Player, taken: readonly DateTime[]): Promise<DateTime[]> {
    const used: DateTime[] = [];
    const months = await this.monthlyCupRepository.futureMonthlyCups;
    for (const [i, month] of months.entries()) {
      const time = this._correctNotificationDateTime(month, [...taken, ...used]);
      await this.scheduleRandom('monthlyCup', time, NotificationIds.monthlyCup + i, player);
      used.push(time);
    }
    return used;
  }

  /** None while the month's cup is completed or three quests are open. */
  async _scheduleQuestNotifications(player: Player, taken: readonly DateTime[]): Promise<DateTime[]> {
    const cup = await this.monthlyCupRepository.initializeMonthlyCup();
    if (cup?.isCompleted === true) return [];
    if ((await this.questRepository.current()).length >= OPEN_QUESTS_WITHOUT_REMINDER) return [];
    const time = this._correctNotificationDateTime(this._nextQuestNotification(), taken);
    await this.scheduleRandom('quest', time, NotificationIds.quests, player);
    return [time];
  }

  /** Tomorrow for a player who logged in less than five days ago, else in three days; without a log-in time as for the latter. */
  _nextQuestNotification(): DateTime {
    const now = clock.nowUtc();
    const loggedIn = this.preferences.getLoggedIn() ?? undefined;
    const isNew = loggedIn !== undefined && now.difference(loggedIn).compareTo(NEW_PLAYER) < 0;
    return now.add(isNew ? ONE_DAY : QUEST_REMINDER_LATER);
  }

  async _scheduleInactivityNotifications(player: Player, taken: readonly DateTime[]): Promise<DateTime[]> {
    const used: DateTime[] = [];
    const now = clock.nowUtc();
    for (let i = 0; i < 3; i++) {
      const time = this._correctNotificationDateTime(now.add(ONE_WEEK.times(i + 1)), [...taken, ...used]);
      await this.scheduleRandom('inactivity', time, NotificationIds.inactivity + i, player);
      used.push(time);
    }
    return used;
  }

  async _scheduleCertificateNotifications(player: Player, taken: readonly DateTime[]): Promise<DateTime[]> {
    const certificates = await this.certificateRepository.load();
    if (certificates.length === 0) return [];
    const running = certificates.filter((certificate) => certificate.certified && !certificate.expired);
    const openMandatory = certificates.filter((certificate) => certificate.mandatory && !certificate.certified);
    const used: DateTime[] = [];

    // The in-game day after each distinct expiration day.
    const expirationDays: DateTime[] = [];
    for (const certificate of running) {
      if (certificate.expiration === undefined) continue;
      const day = DateTimeUtils.inGameDay(certificate.expiration);
      if (!isTaken(day, expirationDays)) expirationDays.push(day);
    }
    for (const [i, day] of expirationDays.entries()) {
      const time = this._correctNotificationDateTime(DateTimeUtils.inGameDay(day).addDays(1), [...taken, ...used]);
      await this.scheduleCertificate('expired', time, NotificationIds.certificateExpired + i, player);
      used.push(time);
    }

    used.push(
      ...(await this._scheduleCertificateReminderNotifications({
        certificates: running,
        reminderOf: (certificate) => reminderOrNone(() => certificate.expirationReminder),
        limitOf: (certificate) => certificate.expiration,
        baseId: NotificationIds.certificateExpirationReminder,
        kind: 'expirationReminder',
        player,
        taken: [...taken, ...used],
      })),
    );
    used.push(
      ...(await this._scheduleCertificateReminderNotifications({
        certificates: openMandatory,
        reminderOf: (certificate) =>
          certificate instanceof MandatoryCertificate && certificate.certificationDeadline !== undefined
            ? reminderOrNone(() => certificate.deadlineReminder)
            : undefined,
        limitOf: (certificate) => certificate.certificationDeadline,
        baseId: NotificationIds.certificateDeadlineReminder,
        kind: 'deadlineReminder',
        player,
        taken: [...taken, ...used],
      })),
    );
    return used;
  }

  /**
   * One reminder per future reminder day (the first certificate of a day
   * stands for it), dropped when its corrected time is not before the
   * certificate's limit.
   */
  async _scheduleCertificateReminderNotifications({
    certificates,
    reminderOf,
    limitOf,
    baseId,
    kind,
    player,
    taken,
  }: {
    certificates: readonly Certificate[];
    reminderOf: (certificate: Certificate) => DateTime | undefined;
    limitOf: (certificate: Certificate) => DateTime | undefined;
    baseId: number;
    kind: string;
    player: Player;
    taken: readonly DateTime[];
  }): Promise<DateTime[]> {
    const today = DateTimeUtils.currentInGameDay();
    const reminders: Array<[DateTime, Certificate]> = [];
    for (const certificate of certificates) {
      const reminder = reminderOf(certificate);
      if (reminder === undefined) continue;
      const day = DateTimeUtils.inGameDay(reminder);
      if (!day.isAfter(today) || reminders.some(([other]) => other.isAtSameMomentAs(day))) continue;
      reminders.push([day, certificate]);
    }
    const used: DateTime[] = [];
    for (const [day, certificate] of reminders) {
      const time = this._correctNotificationDateTime(day, [...taken, ...used]);
      const limit = limitOf(certificate);
      if (limit === undefined || !time.isBefore(limit)) continue;
      await this.scheduleCertificate(kind, time, baseId + used.length, player);
      used.push(time);
    }
    return used;
  }
}
