/*
 * Shows the player's quests as a fixed set of difficulty cells, together with the monthly cup.
 * Both values come from the last matching states the bloc emitted, so the grid redraws as those
 * arrive and keeps no state of its own. The device type decides only where the cup goes.
 */
import { DeviceType, useDeviceType } from '../../foundation/responsive_layout';
import { QuestDifficulty } from '../../models/quest_difficulty';
import { useLocalization } from '../../utils/use_localization';
import { DailyQuestItem } from '../../widgets/quests/daily_quest_item';
import { LockedDailyQuestItem } from '../../widgets/quests/locked_daily_quest_item';
import { MonthlyCupItem } from '../../widgets/quests/monthly_cup_item';
import type { ResultsBloc } from './results_bloc';
import { MonthlyCupUpdated, QuestsUpdated } from './results_state';
import { useLastStateOf } from './use_last_state_of';
import styles from './results_page.module.css';

// The hardest first: the reverse of the declaration order.
const DIFFICULTIES = [QuestDifficulty.hard, QuestDifficulty.medium, QuestDifficulty.easy];

/** The quests (one per difficulty, or its locked row) and the monthly cup: beside them on wide screens, below on phones. */
export function ResultsQuestGrid({ bloc }: { bloc: ResultsBloc }) {
  const localization = useLocalization();
  const phone = useDeviceType() === DeviceType.phone;
  // Until a QuestsUpdated arrives the list is empty, so the three difficulties show their locked
  // rows.
  const quests = useLastStateOf(bloc, [QuestsUpdated])?.quests ?? [];
  const cup = useLastStateOf(bloc, [MonthlyCupUpdated])?.monthlyCup;
  // With no cup, a wide screen still gets its fourth cell, left empty, while a phone drops the
  // cup's heading and cell together.
  const cupCard = cup === undefined ? null : <MonthlyCupItem monthlyCup={cup} />;
  return (
    <>
      <h2 className={styles.header}>{localization.getLocalizedValue('results/questsHeader')}</h2>
      <div className={styles.questGrid} data-testid="questGrid">
        {DIFFICULTIES.map((difficulty) => {
          // The first match wins: if two quests in the list share a difficulty, the later one is
          // not drawn.
          const quest = quests.find((candidate) => candidate.difficulty === difficulty);
          return (
            <div key={difficulty} className={styles.questCell}>
              {quest === undefined ? <LockedDailyQuestItem difficulty={difficulty} /> : <DailyQuestItem quest={quest} />}
            </div>
          );
        })}
        {!phone && <div className={styles.questCell}>{cupCard}</div>}
      </div>
      {phone && cup !== undefined && (
        <>
          <h2 className={styles.header}>{localization.getLocalizedValue('results/monthlyCupHeader')}</h2>
          <div className={styles.questCell}>{cupCard}</div>
        </>
      )}
    </>
  );
}
