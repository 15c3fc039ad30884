// Defined next to `Question`, which reads it back from the store.
export { QuestionLocalization, type QuestionLocalizationFields } from './question';
