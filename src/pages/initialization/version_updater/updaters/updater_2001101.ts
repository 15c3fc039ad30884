import { isJsonObject } from '../../../../models/json';
import { isFolderId, reportSkippedId } from '../storage_ids';
import { VersionUpdater, type VersionUpdaterContext } from '../version_updater';

/**
 * Drops the per-topic folders and the topic and certificate data of the
 * versions before 2.0.11, so that they are downloaded anew.
 */
export class Updater2001101 extends VersionUpdater {
  constructor() {
    super('2.0.11+2001101');
  }

  get name(): string {
    return 'Updater2001101';
  }

  async run(context: VersionUpdaterContext): Promise<void> {
    const { sharedPreferencesUtils: preferences, certificateRepository, topicRepository, topicContentRepository } = context.services;
    const storage = context.storage;
    for (const id of await readTopicIds(context)) {
      if (isFolderId(id)) await storage.deleteDirectory(id);
      else reportSkippedId(this.name, id);
    }
    await topicRepository.reset();
    await certificateRepository.reset();
    await topicContentRepository.reset();
    await storage.deleteFile('certificates.tvl');
    await storage.deleteFile('topics.tvl');
    await preferences.setTopicsLastUpdatedSince(null);
    await preferences.setCertificateLastUpdatedSince(null);
    await preferences.setQuestionsLastUpdatedSince(null);
    await preferences.setQuestionStatisticsLastUpdatedSince(null);
    await preferences.setIntroductionChaptersLastUpdatedSince(null);
    await preferences.setGhostsLastUpdatedSince(null);
  }
}

/**
 * The ids of the old "topics.tvl". A file that is not a JSON list counts as
 * missing: it is deleted below like a good one, and failing on it would
 * fail every start.
 */
async function readTopicIds(context: VersionUpdaterContext): Promise<unknown[]> {
  const text = await context.storage.readFile('topics.tvl');
  if (text === null) return [];
  let topics: unknown;
  try {
    topics = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(topics)) return [];
  return topics.filter(isJsonObject).filter((topic) => 'id' in topic && topic['id'] !== null).map((topic) => topic['id']);
}
