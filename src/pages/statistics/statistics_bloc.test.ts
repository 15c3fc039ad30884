/*
 * Checks the statistics bloc against repositories filled with local data, and the figures that
 * StatisticsLoaded derives. One test bed serves the whole file, while each test gets its own
 * context and a fixed clock. setUp fills the repositories and can leave out the player, the
 * certificate or the cups for the special cases.
 */
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest';
import { clock } from '../../foundation/clock';
import { DateTime } from '../../foundation/date_time';
import { MonthlyCupRepository } from '../../data/repositories/monthly_cup_repository';
import { MonthlyCup } from '../../models/monthly_cup';
import { ServerOrganization } from '../../server/models/server_organization';
import { ServerPlayer } from '../../server/models/server_player';
import { masteryRecords } from '../../test_fixtures/mastery_fixture';
import { organizationWire } from '../../test_fixtures/organization_fixture';
import { playerWire, userStatisticsWire } from '../../test_fixtures/player_fixture';
import { RepositoryTestBed, type RepositoryTestContext } from '../../test_fixtures/repository_test_bed';
import { certificate, fireSafety, fireSafetyCertificate, hygieneCertificate, question, StudyQuestionFixture } from '../../test_fixtures/study_fixture';
import { CertificateFixture } from '../../test_fixtures/certificate_fixture';
import { studyRepositories } from '../../test_fixtures/study_test_bed';
import { StatisticsBloc } from './statistics_bloc';
import { LoadStatistics } from './statistics_event';
import { Idle, StatisticsLoaded } from './statistics_state';

/**
 * Fixed at 5 March 2024, so March is the running month for the cups and an expiry on 1 March is
 * already past.
 */
const now = DateTime.utc(2024, 3, 5, 9, 30);
let bed: RepositoryTestBed;
let context: RepositoryTestContext;

beforeAll(async () => {
  bed = await RepositoryTestBed.start();
});
afterAll(() => bed.stop());
beforeEach(async () => {
  // The clock is fixed before the context is made, and these hooks also cover the StatisticsLoaded
  // test, whose expiry check depends on it.
  clock.fix(now);
  context = await bed.context();
});
afterEach(() => clock.reset());

/**
 * Inside this function the certificate flag hides the imported certificate factory, so the fixture
 * is built with fireSafetyCertificate instead.
 */
async function setUp({ cupsEnabled = true, certificate = true, player = true } = {}) {
  const repositories = await studyRepositories(context);
  const { playerRepository, organizationRepository, topicRepository, certificateRepository, topicContent, validContent } = repositories;
  if (player) {
    await playerRepository.updateLocalData(
      ServerPlayer.fromJson(playerWire({ statistics: userStatisticsWire({ level: 1, experience: 250, currency: 40, answers: 140 }) })).toTavolenoModel(),
    );
  } else {
    await playerRepository.reset();
  }
  // The daily login bonus setting is what turns monthly cups on or off; with it off, the bloc gets
  // null although cups are stored below.
  await organizationRepository.updateLocalData(
    ServerOrganization.fromJson(organizationWire({ daily_login_bonus: { enabled: cupsEnabled, min_period: 8, max_period: 15 } })).toTavolenoModel(),
  );
  await topicRepository.updateLocalData([fireSafety()]);
  if (certificate) await certificateRepository.updateLocalData([fireSafetyCertificate()]);
  await topicContent.questionRepository.updateLocalData([
    question(StudyQuestionFixture.smoke),
    question(StudyQuestionFixture.grease),
    question(StudyQuestionFixture.noTip),
  ]);
  // Four records, but only smoke and grease count: the tip question is partly mastered and q-gone
  // has no stored question. That gives the expected total of 2.
  const records = masteryRecords(now);
  await topicContent.questionStatisticsRepository.updateLocalData([
    records.mastered('q-smoke', { topic: 'topic-fire-safety' }),
    records.mastered('q-grease', { topic: 'topic-fire-safety' }),
    records.partiallyMastered('q-no-tip', { topic: 'topic-fire-safety' }),
    // Statistics of a question the device does not hold add nothing.
    records.mastered('q-gone', { topic: 'topic-fire-safety' }),
  ]);
  const monthlyCupRepository = MonthlyCupRepository.create(context.database, organizationRepository, playerRepository, context.taskQueue);
  // February is stored ahead of January to show that the result is sorted by start date, and March
  // is left out because it is not completed.
  await monthlyCupRepository.updateLocalData([
    new MonthlyCup({ startDate: DateTime.local(2024, 2, 1), targetDays: 2, completedDates: [], isCompleted: true }),
    new MonthlyCup({ startDate: DateTime.local(2024, 1, 1), targetDays: 2, completedDates: [], isCompleted: true }),
    new MonthlyCup({ startDate: DateTime.local(2024, 3, 1), targetDays: 5, completedDates: [] }),
  ]);
  return new StatisticsBloc({ playerRepository, validContentRepository: validContent, monthlyCupRepository });
}

describe('StatisticsBloc', () => {
  it('loads level, certificates, past cups and mastered questions from the device alone', async () => {
    const bloc = await setUp();
    expect(bloc.state).toEqual(new Idle());
    await bloc.add(new LoadStatistics());
    const state = bloc.state as StatisticsLoaded;
    expect(state).toBeInstanceOf(StatisticsLoaded);
    // Level 1 needs 400 experience and the player has 250, so 400 - 250 = 150 remain and progress
    // is 250 / 400 = 0.625.
    expect(state.experienceToNextLevel).toBe(150);
    expect(state.nextLevelProgress).toBe(250 / 400);
    expect([state.earnedCertificateCount, state.certificateCount, state.certificateFraction]).toEqual([1, 1, 1]);
    expect(state.totalMasteredQuestions).toBe(2);
    expect(state.monthlyCupsEnabled).toBe(true);
    const starts = state.completedMonthlyCups?.map((c) => c.startDate.microsecondsSinceEpoch) ?? [];
    expect(starts).toEqual([DateTime.local(2024, 1, 1).microsecondsSinceEpoch, DateTime.local(2024, 2, 1).microsecondsSinceEpoch]);
    expect(state.player.statistics.currency).toBe(40);
    expect(context.server.requests).toEqual([]);
  });

  it('without certificates reads 0 of 0 with an empty ring, and without monthly cups has none', async () => {
    const bloc = await setUp({ cupsEnabled: false, certificate: false });
    await bloc.add(new LoadStatistics());
    const state = bloc.state as StatisticsLoaded;
    // With 0 certificates the fraction must be 0; a plain 0 / 0 would give NaN.
    expect([state.earnedCertificateCount, state.certificateCount, state.certificateFraction]).toEqual([0, 0, 0]);
    expect(state.monthlyCupsEnabled).toBe(false);
    // Undefined, not an empty list: the bloc turns the repository's null into undefined and sets
    // the flag to false.
    expect(state.completedMonthlyCups).toBeUndefined();
  });

  it('fails without a stored player and stays on the loading state', async () => {
    const bloc = await setUp({ player: false });
    // The promise from add carries the handler's failure, and because the emit comes last no
    // partly filled state appears.
    await expect(bloc.add(new LoadStatistics())).rejects.toThrow();
    expect(bloc.state).toEqual(new Idle());
  });
});

describe('StatisticsLoaded', () => {
  it('counts as earned only the certificates held now: not the never earned, not the expired', () => {
    // A copy of the fire safety fixture under another category, with an expiry just under four
    // days before the fixed clock.
    const expired = certificate({ ...CertificateFixture.fireSafetyMandatory, category: 'topic-expired', expires_at: '2024-03-01T09:45:00.000Z' });
    const player = ServerPlayer.fromJson(playerWire()).toTavolenoModel();
    const state = new StatisticsLoaded(player, [fireSafetyCertificate(), hygieneCertificate(), expired], undefined, false, 0);
    // Three certificates, one held: hygiene was never earned and the third has expired, so the
    // fraction is 1 / 3.
    expect([state.earnedCertificateCount, state.certificateCount, state.certificateFraction]).toEqual([1, 3, 1 / 3]);
  });
});
