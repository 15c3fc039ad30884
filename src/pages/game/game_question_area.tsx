import { memo, startTransition, useEffect, useId, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { TopicContentRepository } from '../../data/repositories/topic_content_repository';
import { afterNextPaint } from '../../foundation/after_paint';
import { useTextDirection } from '../../foundation/directionality';
import { keepFocusOnTap } from '../../foundation/keep_focus';
import { useService } from '../../foundation/service_provider';
import { PictureAssets } from '../../utils/picture_assets';
import { TextDirection } from '../../foundation/text_direction';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { TextTagParser } from '../../utils/text_tag_parser/text_tag_parser';
import { useLocalization } from '../../utils/use_localization';
import { AssetPicture } from '../../widgets/asset_picture';
import { ImageBuilder } from '../../widgets/image_builder';
import type { Question } from '../../models/question';
import { GameQuestionAnswers } from './game_question_answers';
import { BonusRoundShown, QuestionAnswersShown, QuestionShown, ReadingTimeStarted, type QuestionPrepared, type QuestionScreen as QuestionScreenState, type ReadingTimeState } from './game_state';
import styles from './game_question_area.module.css';

export interface GameQuestionAreaProps {
  /** Nothing before the first question. */
  questionScreen: QuestionScreenState | undefined;
  readingTime: ReadingTimeState | undefined;
  /** The width the answers may take. */
  width: number;
  contentTextDirection: TextDirection | undefined;
  /** Present only while an answer may be chosen. */
  onAnswerPressed: ((answerId: number) => void) | undefined;
  onSkipReadingTime: () => void;
  answerWrapper?: (answerId: number, button: ReactNode) => ReactNode;
}

/** The bonus announcement, or the question with its reading timer or its answers; nothing before the first question. */
export const GameQuestionArea = memo(function GameQuestionArea(props: GameQuestionAreaProps) {
  const screen = props.questionScreen;
  if (screen === undefined) return null;
  if (screen instanceof BonusRoundShown) return <BonusRound />;
  return <QuestionScreen {...props} state={screen as QuestionPrepared} />;
});

function BonusRound() {
  const localization = useLocalization();
  return (
    <div className={styles.bonus} data-testid="bonusRound">
      <div className={styles.bonusCircle} aria-hidden="true">
        x2
      </div>
      <h2 className={styles.bonusTitle}>{localization.getLocalizedValue('game/bonusTitle')}</h2>
      <p className={styles.bonusText}>{localization.getLocalizedValue('game/bonusDescription')}</p>
    </div>
  );
}

function QuestionScreen({ state, readingTime, width, contentTextDirection, onAnswerPressed, onSkipReadingTime, answerWrapper }: GameQuestionAreaProps & { state: QuestionPrepared }) {
  const localization = useLocalization();
  const question = state.question;
  const picture = question.image.hasImage;
  const reading = state instanceof QuestionShown;
  const hintId = useId();
  const titleId = useId();
  // The same element while the question stays: an answer's tap leaves its picture and title alone.
  const questionPart = useMemo(
    () => (
      <>
        {picture ? <QuestionPicture question={question} /> : null}
        <div className={styles.title} id={titleId}>
          {TextTagParser.withQuestionAnswerTags(question.title).toAutoSizeText(
            { fontSize: TavolenoSizes.scaleFontSize(picture ? 20 : 24), fontWeight: 700 },
            { minFontSize: TavolenoSizes.minimumFontSize, textAlign: 'center', textDirection: contentTextDirection, testId: 'questionTitle' },
          )}
        </div>
      </>
    ),
    [question, picture, contentTextDirection, titleId],
  );
  const answersShown = state instanceof QuestionAnswersShown;
  const ahead = useAnswersAhead(question, reading);
  const answersState = useMemo(() => new QuestionAnswersShown(question), [question]);
  // Laid out out of sight while the question is read, the answers are the same elements once shown:
  // the tap that shows them only reveals them, instead of building and sizing them before its paint.
  const lower = (
    <>
      {answersShown || ahead ? (
        <div className={[styles.answers, answersShown ? undefined : styles.ahead].filter(Boolean).join(' ')} inert={!answersShown} aria-hidden={!answersShown || undefined}>
          <GameQuestionAnswers
            key={question.id}
            state={answersShown ? state : answersState}
            maxWidth={width}
            contentTextDirection={contentTextDirection}
            onPressed={answersShown ? onAnswerPressed : undefined}
            answerWrapper={answerWrapper}
          />
        </div>
      ) : null}
      {answersShown ? null : <ReadingTimer readingTime={readingTime} />}
    </>
  );
  return (
    <div className={[styles.question, picture ? styles.withPicture : styles.textOnly].join(' ')} data-testid="questionScreen">
      {/* Read out through the button while it is there; the picture and the title stay the same elements when the answers come. */}
      <div className={styles.questionPart} aria-hidden={reading || undefined}>
        {questionPart}
      </div>
      {reading ? (
        // While the question is read, a tap anywhere on it shows the answers at once.
        <button
          type="button"
          className={styles.skip}
          onClick={onSkipReadingTime}
          onMouseDown={keepFocusOnTap}
          aria-labelledby={`${titleId} ${hintId}`}
          aria-describedby={hintId}
          data-testid="skipReadingTime"
        >
          <span id={hintId} className={styles.hint}>
            {localization.getLocalizedValue('game/showAnswers')}
          </span>
        </button>
      ) : null}
      <div className={styles.lower}>{lower}</div>
    </div>
  );
}

/** Whether the answers of `question` are laid out ahead: once the question, read, has painted. */
function useAnswersAhead(question: Question, reading: boolean): boolean {
  const [aheadOf, setAheadOf] = useState<Question | undefined>(undefined);
  useEffect(() => {
    if (!reading) return;
    let current = true;
    // A render that may give way to a tap: a tap that comes first builds the answers itself, as shown.
    void afterNextPaint().then(() => {
      if (current) startTransition(() => setAheadOf(question));
    });
    return () => {
      current = false;
    };
  }, [question, reading]);
  return reading && aheadOf === question;
}

function QuestionPicture({ question }: { question: Question }) {
  const contentRepository = useService(TopicContentRepository);
  const image = useMemo(() => contentRepository.questionRepository.localizedImage(question, question.image), [contentRepository, question]);
  return (
    <div className={styles.picture}>
      <div className={styles.pictureFrame}>
        <ImageBuilder imageRepository={image} fit="contain" alt="" testId={`image_${question.id}`} />
      </div>
    </div>
  );
}

/** The stopwatch of the reading time: after a short delay its arc fills and its hand turns once over the reading time. */
export function ReadingTimer({ readingTime }: { readingTime: ReadingTimeState | undefined }) {
  const rtl = useTextDirection() === TextDirection.rtl;
  const running = readingTime instanceof ReadingTimeStarted;
  const style = running
    ? ({
        '--reading-delay': `${readingTime.delay.inMilliseconds}ms`,
        '--reading-duration': `${readingTime.readingTime.inMilliseconds}ms`,
        '--hand-turn': rtl ? '-360deg' : '360deg',
      } as CSSProperties)
    : undefined;
  const size = TavolenoSizes.scaleDimension(90);
  return (
    <div className={[styles.readingTimer, running && styles.running].filter(Boolean).join(' ')} style={{ ...style, width: size, height: size }} data-testid="readingTimer" data-running={running}>
      <AssetPicture path={PictureAssets.stopwatch} alt="" className={styles.layer} />
      {/* The filling sector, from twelve o'clock clockwise: a half disc turns into each half in turn,
          so that the compositor runs it (a stroke's dash offset would ask the page for every frame). */}
      <div className={styles.arc} aria-hidden="true">
        <div className={[styles.arcHalf, styles.arcFirst].join(' ')}>
          <div className={styles.arcSweep} />
        </div>
        <div className={[styles.arcHalf, styles.arcSecond].join(' ')}>
          <div className={styles.arcSweep} />
        </div>
      </div>
      <AssetPicture path={PictureAssets.stopwatchHand} alt="" className={[styles.layer, styles.hand].join(' ')} />
    </div>
  );
}

