import { readEnumIgnoringCase, readEnumOrDefault } from '../foundation/enum_reader';
import { JsonTypeError, type Json } from './json';

/** The outcome of one question of a game. */
export enum AnswerType {
  correct = 'correct',
  incorrect = 'incorrect',
  /** Passed, timed out, or left while the question was shown. */
  pass = 'pass',
  /** The game ended before the question was answered. */
  unseen = 'unseen',
}

/** Store form: any case; a missing value or an unknown name fails. */
export function readStoredAnswerType(value: Json | undefined, key = 'answerType'): AnswerType {
  if (value === undefined || value === null) return readEnumIgnoringCase(AnswerType, 'AnswerType', 'null');
  if (typeof value !== 'string') throw new JsonTypeError(key, 'a text', value);
  return readEnumIgnoringCase(AnswerType, 'AnswerType', value);
}

/** Wire form: any case; anything else, or nothing, is a pass. */
export function readWireAnswerType(value: string | undefined): AnswerType {
  return readEnumOrDefault(AnswerType, value, AnswerType.pass);
}
