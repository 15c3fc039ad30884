/*
 * Checks how downloaded records are merged into stored ones and how the outcome of a fetch is
 * settled. Small records with an id, a value and a note go through `mergeUpdate`, and their
 * printed form shows order, taken value and kept note at once. For `settleFetch`, one prepared
 * error arrives both inside a result and as a throw, and must come out as the same object.
 */
import { describe, expect, it, vi } from 'vitest';
import { Equatable } from '../../../foundation/equatable';
import type { UpdatableModel } from '../../../models/updatable_model';
import { TaskError } from '../../../utils/task_processor/task_error';
import { TaskResult } from '../../../utils/task_processor/task_result';
import { mergeUpdate, settleFetch } from './remote_repository';

/** A record whose merge keeps the stored note and takes the update's value. */
class Rec extends Equatable implements UpdatableModel<Rec> {
  constructor(
    readonly id: string,
    readonly value: number,
    readonly note = '',
  ) {
    super();
  }
  get props() {
    return [this.id, this.value, this.note];
  }
  isUpdateOf(other: Rec): boolean {
    return other.id === this.id;
  }
  mergeWithUpdate(update: Rec): Rec {
    return new Rec(this.id, update.value, this.note);
  }
}

/**
 * Must agree with `isUpdateOf`: a download whose key differs from the stored record's is never
 * offered to that check.
 */
const byId = (r: Rec) => r.id;
const show = (list: readonly Rec[]) => list.map((r) => `${r.id}:${r.value}${r.note}`);

describe('mergeUpdate', () => {
  it('gives the other list itself when one side is empty', () => {
    const list = [new Rec('b', 1), new Rec('a', 2)];
    expect(mergeUpdate([], list, byId)).toBe(list);
    expect(mergeUpdate(list, [], byId)).toBe(list);
  });

  // In the second case both stored records find the download at index 0; the first marks it as
  // taken, which stops the appending but not the second merge. In the third, `a:2` is merged and
  // marked, while `a:3` is not equal to it, stays unmarked and is appended.
  it.each([
    {
      name: 'keeps stored order, merges updates in place and appends new records in download order',
      current: [new Rec('c', 1, '*'), new Rec('a', 1), new Rec('b', 1)],
      updates: [new Rec('d', 9), new Rec('a', 2), new Rec('e', 9)],
      expected: ['c:1*', 'a:2', 'b:1', 'd:9', 'e:9'],
    },
    {
      name: 'merges one update into every stored record it updates, and does not append it',
      current: [new Rec('a', 1, 'x'), new Rec('a', 1, 'y')],
      updates: [new Rec('a', 5)],
      expected: ['a:5x', 'a:5y'],
    },
    {
      name: 'merges the first of two downloads of one identity and appends the second',
      current: [new Rec('a', 1, '*')],
      updates: [new Rec('a', 2), new Rec('a', 3)],
      expected: ['a:2*', 'a:3'],
    },
  ])('$name', ({ current, updates, expected }) => {
    expect(show(mergeUpdate(current, updates, byId))).toEqual(expected);
  });

  it('finds each download by its key: the identity checks grow with the lists, not with their product', () => {
    const current = Array.from({ length: 2000 }, (_, i) => new Rec(`r${i}`, 1));
    // 7 and 3000 share no factor, so the 2000 ids are distinct but out of order: i = 300 gives the
    // new `r2100`, i = 429 gives the stored `r3`.
    const updates = Array.from({ length: 2000 }, (_, i) => new Rec(`r${(i * 7) % 3000}`, 2));
    const isUpdateOf = vi.spyOn(Rec.prototype, 'isUpdateOf');
    const merged = mergeUpdate(current, updates, byId);
    // With distinct keys a stored record has at most one candidate, so 2000 checks suffice where a
    // nested search could need up to 4,000,000.
    expect(isUpdateOf.mock.calls.length).toBeLessThanOrEqual(current.length);
    isUpdateOf.mockRestore();
    const expected = new Map(current.map((r) => [r.id, r.value]));
    for (const u of updates) if (!expected.has(u.id)) expected.set(u.id, u.value);
    for (const u of updates) if (current.some((r) => r.id === u.id)) expected.set(u.id, 2);
    expect(new Map(merged.map((r) => [r.id, r.value]))).toEqual(expected);
    // The map above would hide a record that was appended twice; the length shows it.
    expect(merged.length).toBe(expected.size);
  });
});

describe('settleFetch', () => {
  const failure = new Error('no connection');
  const failing = async () => new TaskResult<number>({ error: new TaskError(failure, 'the stack') });

  it('passes a result without error on unchanged', async () => {
    const result = new TaskResult({ value: 4 });
    expect(await settleFetch(async () => result)).toBe(result);
  });

  it('unwraps the underlying error of a result and of a throw', async () => {
    const settled = await settleFetch(failing);
    expect(settled.value).toBeUndefined();
    expect(settled.error?.inner).toBe(failure);
    expect(settled.error?.stack).toBe('the stack');
    const thrown = await settleFetch<number>(async () => {
      throw failure;
    });
    expect(thrown.error?.inner).toBe(failure);
  });

  it('fails with the underlying error when asked to propagate', async () => {
    // The caller catches the original error, not the `TaskError` around it.
    await expect(settleFetch(failing, true)).rejects.toBe(failure);
  });
});
