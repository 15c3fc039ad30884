/*
 * Follows demographic questions from the server's JSON to the model, then through answering. It
 * pins the defaults for sparse records, the errors for incomplete options, the single-choice rule
 * of selectOption and the refusal to produce a store form.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../foundation/date_time';
import { UnsupportedError } from '../foundation/errors';
import { ServerDemographic } from '../server/models/server_demographic';
import { ServerPaginatedList } from '../server/models/server_paginated_list';
import { demographicWire } from '../test_fixtures/demographic_fixture';
import { Demographic } from './demographic';
import { DemographicOption } from './demographic_option';
import type { JsonObject } from './json';


const convert = (json: JsonObject) => ServerDemographic.fromJson(json).toTavolenoModel();

describe('Demographic from the server', () => {
  it('converts every key', () => {
    expect(convert(demographicWire({ user_answers: ['option-2'], is_answered: true }))).toEqual(
      new Demographic({
        id: 'demographic-1',
        question: 'How long have you worked with us?',
        options: [
          new DemographicOption('option-1', 'Less than a year'),
          new DemographicOption('option-2', 'One to five years'),
          new DemographicOption('option-3', 'More than five years'),
        ],
        userAnswers: ['option-2'],
        isAnswered: true,
        created: DateTime.utc(2024, 1, 10, 9),
        updated: DateTime.utc(2024, 1, 12, 9),
      }),
    );
  });

  it('gives the defaults for a record with only an id', () => {
    // Apart from the id, everything missing gets an empty or false default, and the two dates stay
    // undefined.
    expect(convert({ id: 'd' })).toEqual(new Demographic({ id: 'd', question: '', options: [], userAnswers: [], isAnswered: false }));
  });

  it.each([
    ['without "id"', { option: 'Yes' }, '"id"'],
    ['without "option"', { id: 'o' }, '"option"'],
  ])('refuses an option %s, which fails the whole page', (_, option, message) => {
    // The first record is valid and only the second has a broken option, so the throw shows that
    // no partial list is returned. The page itself is built outside the expectation: the error
    // belongs to the conversion of its records.
    const page = ServerPaginatedList.fromJson({ count: 2, results: [demographicWire(), demographicWire({ options: [option] })] });
    expect(() => page.toTavolenoModelList(ServerDemographic.fromJson)).toThrow(message);
  });
});

describe('Demographic.selectOption', () => {
  const question = convert(demographicWire());
  const [first, second] = question.options as [DemographicOption, DemographicOption];

  it('answers with the tapped option alone, replaces it by another, and clears it on a second tap', () => {
    // Each step continues from the previous result, because selectOption returns a new question
    // and leaves the old one as it was.
    const answered = question.selectOption(first);
    expect([answered.userAnswers, answered.isAnswered]).toEqual([['option-1'], true]);
    const changed = answered.selectOption(second);
    expect([changed.userAnswers, changed.isAnswered]).toEqual([['option-2'], true]);
    const cleared = changed.selectOption(second);
    expect([cleared.userAnswers, cleared.isAnswered]).toEqual([[], false]);
    // After clearing, the question equals the untouched one, so no trace of the earlier answers
    // remains.
    expect(cleared).toEqual(question);
  });
});

describe('Demographic store form', () => {
  it.each([
    ['Demographic', () => convert(demographicWire()).toJson()],
    ['DemographicOption', () => new DemographicOption('o', 'Yes').toJson()],
  ])('%s refuses to be written', (name, write) => {
    // The function is passed uncalled, so that expect can run it and catch the error.
    expect(write).toThrow(UnsupportedError);
    expect(write).toThrow(`${name} are not supposed to be saved locally`);
  });
});
