/*
 * Runs one topic item per certificate through the certified, expired and overdue filters and
 * compares the names of those that pass. The cases show that a missed deadline counts as overdue
 * only while the certificate is neither held nor expired.
 */
import { describe, expect, it } from 'vitest';
import type { Certificate } from '../../../models/certificate';
import { mandatory, recommended, topicItem } from '../../../test_fixtures/overview_item_fixture';
import { GroupHeaderType } from './group_header_type';
import { TopicFilters } from './topic_filter';

const certificateFilters = { certified: TopicFilters.certified, expired: TopicFilters.expired, overdue: TopicFilters.overdue };

describe('the certificate filters of the topic list', () => {
  it.each<[string, Certificate, string[]]>([
    ['mandatory, never earned, past its deadline', mandatory('t', { deadline: -5 }), ['overdue']],
    ['mandatory, expired, past its deadline', mandatory('t', { deadline: -5, expires: -2 }), ['expired']],
    ['mandatory, held, past its deadline', mandatory('t', { deadline: -5, expires: 30 }), ['certified']],
    ['mandatory, never earned, before its deadline', mandatory('t', { deadline: 5 }), []],
    ['recommended, expired', recommended('t', { expires: -2 }), ['expired']],
  ])('%s passes %j', (_, certificate, passing) => {
    const item = topicItem('t', certificate);
    // The group argument has no influence, even for the recommended case: these filters have no
    // group of their own, so passes goes straight to the certificate check.
    const passed = Object.entries(certificateFilters)
      .filter(([, filter]) => filter.passes(item, GroupHeaderType.mandatory))
      .map(([name]) => name);
    expect(passed).toEqual(passing);
  });
});
