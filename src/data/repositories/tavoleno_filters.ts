import { Filter } from '../../foundation/document_database/filter';
import { DateTimeUtils } from '../../utils/date_time_utils';

/** Database filters over the stored JSON of records. */
export const TavolenoFilters = {
  /**
   * Completed cups whose month began no later than the current in-game
   * month: a cup of a later month (the device clock went back) is left out.
   */
  completedMonthlyCups(): Filter {
    const monthStart = DateTimeUtils.firstDayOfMonth(DateTimeUtils.currentInGameDay()).microsecondsSinceEpoch;
    return Filter.and([
      Filter.equals('isCompleted', true),
      Filter.custom(({ value }) => {
        const startDate = typeof value === 'object' && value !== null && !Array.isArray(value) ? value['startDate'] : undefined;
        return typeof startDate === 'number' && startDate <= monthStart;
      }),
    ]);
  },
};
