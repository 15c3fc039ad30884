/*
 * Checks a tutorial along its whole path: wire JSON is converted to the domain model, written to
 * the store form and read back. The wire side fills in what is absent, while the store side
 * rejects missing keys. The last group covers adding and removing steps, where names may repeat.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../foundation/date_time';
import type { JsonObject } from './json';
import { Tutorial } from './tutorial';
import { TutorialStep } from './tutorial_step';
import { ServerTutorial } from '../server/models/server_tutorial';
import { TutorialFixture } from '../test_fixtures/tutorial_fixture';

const convert = (json: JsonObject): Tutorial => ServerTutorial.fromJson(json).toTavolenoModel();

describe('wire tutorial to domain', () => {
  it('turns "_" back into "/" and keeps the wire order', () => {
    const tutorial = convert(TutorialFixture.inProgress);
    expect(tutorial.steps).toEqual([
      new TutorialStep('initialTutorial/PlayQuiz', DateTime.utc(2024, 3, 1, 9)),
      new TutorialStep('initialTutorial/Results/EnterState', DateTime.utc(2024, 3, 1, 9, 5, 30, 250)),
      new TutorialStep('eventTutorial/DeadlineNear'),
    ]);
    // The id and both times must survive the conversion unchanged, down to the 250 milliseconds.
    expect([tutorial.id, tutorial.created, tutorial.updated]).toEqual(['tutorial-1', DateTime.utc(2024, 3, 1, 8, 59), DateTime.utc(2024, 3, 1, 9, 5, 30, 250)]);
  });

  it('applies the defaults', () => {
    expect(convert({})).toEqual(new Tutorial(undefined, []));
    // A step without a name is kept in the list, yet it must not count as a completed real step.
    const nameless = convert({ steps: [{}] });
    expect(nameless.steps).toEqual([new TutorialStep('')]);
    expect(nameless.completed('initialTutorial/PlayQuiz')).toBe(false);
  });
});

describe('store form', () => {
  it.each([TutorialFixture.inProgress, TutorialFixture.fresh])('reads %# back equal', (json) => {
    const tutorial = convert(json);
    // Going through JSON text proves that the store form holds only what JSON can carry, dates
    // included.
    expect(Tutorial.fromJson(JSON.parse(JSON.stringify(tutorial.toJson())) as JsonObject).equals(tutorial)).toBe(true);
  });

  it('writes every key, absent values as null', () => {
    expect(new Tutorial(undefined, [new TutorialStep('a')]).toJson()).toEqual({
      id: null,
      steps: [{ step: 'a', completed: null }],
      created: null,
      updated: null,
    });
    // The null written for an absent time must come back as undefined, or the reread step would
    // differ from the original.
    expect(Tutorial.fromJson({ steps: [{ step: 'a', completed: null }] }).steps[0]!.completed).toBeUndefined();
  });

  // A missing list or step name fails here, although the wire form accepts both.
  it.each([
    ['without "steps"', { id: 't' }],
    ['with a step without "step"', { steps: [{ completed: 1 }] }],
  ])('fails to read a tutorial %s', (_, json) => {
    expect(() => Tutorial.fromJson(json)).toThrow(TypeError);
  });
});

describe('steps', () => {
  // The name 'a' occurs twice, so a removal that stopped at the first match would be noticed.
  const tutorial = new Tutorial('t', [new TutorialStep('a'), new TutorialStep('b'), new TutorialStep('a')]);

  it('remove drops every step of the name and nothing else', () => {
    expect(tutorial.remove('a').steps).toEqual([new TutorialStep('b')]);
    expect(tutorial.remove('c').equals(tutorial)).toBe(true);
    // Names are compared whole: 'a/b' does not match 'a', so all three steps remain.
    expect(tutorial.remove('a/b').steps.length).toBe(3);
  });

  it('add appends even a name that is present', () => {
    const added = tutorial.add(new TutorialStep('b', DateTime.utc(2024, 1, 1)));
    expect(added.steps.map((s) => s.step)).toEqual(['a', 'b', 'a', 'b']);
    expect([added.completed('b'), added.id]).toEqual([true, 't']);
  });
});
