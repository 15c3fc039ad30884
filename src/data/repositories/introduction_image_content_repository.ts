import { IntroductionChapter, IntroductionChapterLocalization } from '../../models/introduction_chapter';
import { LocalizedImageContentRepository } from './localized_image_content_repository';

/** The pictures and video thumbnails of introduction chapters; a language version may show its meta chapter's. */
export class IntroductionImageContentRepository extends LocalizedImageContentRepository<IntroductionChapter, IntroductionChapterLocalization> {
  isLocalization(record: IntroductionChapter): record is IntroductionChapterLocalization {
    return record instanceof IntroductionChapterLocalization;
  }

  idOf(record: IntroductionChapter): string {
    return record.id;
  }

  metaIdOf(localization: IntroductionChapterLocalization): string {
    return localization.metaChapter;
  }
}
