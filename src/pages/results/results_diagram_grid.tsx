/*
 * Lays out the result cards and feeds them from the route arguments and from the newer values
 * carried by the bloc's states. When such a value arrives, a changed React key remounts the score,
 * answer, mastery or tips card, so it starts afresh with the new numbers. The certificate card has
 * no key: it receives each new state as a prop and reports completion through a callback, which
 * becomes an event on the bloc.
 */
import { DeviceType, useDeviceType } from '../../foundation/responsive_layout';
import { SelectedQuizTopic } from '../../models/selected_topic';
import type { ResultsArguments } from '../../route_arguments/results_arguments';
import type { ResultsBloc } from './results_bloc';
import { CertificateProgressAnimationFinished, CertificateExpirationAnimationFinished, CertificateEarnedAnimationFinished } from './results_event';
import {
  CertificateEarned,
  CertificateExpirationUpdated,
  CertificateInitialized,
  CertificateProgressUpdated,
  MasteryUpdated,
  SequenceStarted,
  UnlockedBackgroundInfoUpdated,
  type CertificateState,
} from './results_state';
import { useLastStateOf } from './use_last_state_of';
import { AnswerDiagram } from './widgets/answer_diagram';
import { CertificateDiagram } from './widgets/certificate_diagram';
import { MasteryDiagram } from './widgets/mastery_diagram';
import { ScoreDiagram } from './widgets/score_diagram';
import { UnlockedBackgroundInfoDiagram } from './widgets/unlocked_background_info_diagram';
import styles from './results_page.module.css';

/**
 * Pairs the certificate state on display with the event that reports its animation as done.
 * `CertificateInitialized` has no such event and yields undefined, which the caller has to check
 * before adding.
 */
function certificateFinishedEvent(state: CertificateState) {
  if (state instanceof CertificateProgressUpdated) return new CertificateProgressAnimationFinished();
  if (state instanceof CertificateExpirationUpdated) return new CertificateExpirationAnimationFinished();
  if (state instanceof CertificateEarned) return new CertificateEarnedAnimationFinished();
  return undefined;
}

/** The grid of result cards: score (quiz), certificate, correct answers, mastery and tips. */
export function ResultsDiagramGrid({ bloc, resultsArguments }: { bloc: ResultsBloc; resultsArguments: ResultsArguments }) {
  const direction = useDeviceType() === DeviceType.phone ? 'vertical' : 'horizontal';
  const topic = resultsArguments.topic;
  // Acts as both switch and key. Before `SequenceStarted` the cards keyed "false" show 0;
  // afterwards the key is "true", so React mounts new ones with the real figures. With 7 of 10
  // correct, the answer card goes from 0 of 10 to 7 of 10.
  const started = useLastStateOf(bloc, [SequenceStarted]) !== undefined;
  // One lookup covers all four classes, so the card follows a single certificate state. Until one
  // arrives, the topic's own progress, expiration and certified flag stand in.
  const certificate =
    useLastStateOf<CertificateState>(bloc, [CertificateExpirationUpdated, CertificateEarned, CertificateProgressUpdated, CertificateInitialized]) ??
    new CertificateInitialized(topic.certificateProgress, topic.certificate.expiration, topic.certificate.certified);
  // `??` falls back only on null or undefined, so an update to 0 is kept. The count also keys its
  // card: with 12 in the topic and an update to 15, a new card mounts with before 12 and after 15.
  // An update equal to the topic's count leaves the key unchanged and causes no remount. The tips
  // count below works the same way.
  const mastered = useLastStateOf(bloc, [MasteryUpdated])?.masteredQuestions ?? topic.masteredQuestions;
  const unlocked = useLastStateOf(bloc, [UnlockedBackgroundInfoUpdated])?.unlockedBackgroundInfos ?? topic.unlockedBackgroundInfos;
  const results = resultsArguments.gameResults;
  // Uses the certificate of the current render, so the event matches the state handed to the card.
  const onCertificateFinished = () => {
    const event = certificateFinishedEvent(certificate);
    if (event !== undefined && !bloc.isClosed) void bloc.add(event);
  };
  return (
    <div className={styles.diagramGrid} data-testid="diagramGrid">
      {topic instanceof SelectedQuizTopic && (
        <div className={styles.cell}>
          <ScoreDiagram key={String(started)} score={started ? results.score : 0} scoreToBeat={resultsArguments.opponentScore} direction={direction} />
        </div>
      )}
      <div className={styles.cell}>
        <CertificateDiagram state={certificate} direction={direction} onCompleted={onCertificateFinished} />
      </div>
      <div className={styles.cell}>
        <AnswerDiagram key={String(started)} correctAnswers={started ? results.correctAnswers : 0} answers={results.results.length} direction={direction} />
      </div>
      <div className={styles.cell}>
        <MasteryDiagram key={mastered} before={topic.masteredQuestions} after={mastered} questions={topic.questions.length} direction={direction} />
      </div>
      <div className={styles.cell}>
        <UnlockedBackgroundInfoDiagram
          key={unlocked}
          before={topic.unlockedBackgroundInfos}
          after={unlocked}
          questionsWithTip={topic.questionsWithBackgroundInfo.length}
          direction={direction}
        />
      </div>
    </div>
  );
}
