import { Question, QuestionLocalization } from '../../models/question';
import { LocalizedImageContentRepository } from './localized_image_content_repository';

/** The pictures of questions and their tips; a language version may show its meta question's. */
export class QuestionImageContentRepository extends LocalizedImageContentRepository<Question, QuestionLocalization> {
  isLocalization(record: Question): record is QuestionLocalization {
    return record instanceof QuestionLocalization;
  }

  idOf(record: Question): string {
    return record.id;
  }

  metaIdOf(localization: QuestionLocalization): string {
    return localization.metaQuestion;
  }
}
