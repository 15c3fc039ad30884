/*
 * Pins down the behaviour that the stored and served records inherit from their shared bases:
 * picture references, the two JSON readers, paginated server lists and unordered lists. Small
 * concrete classes stand in for real models, because the bases leave copyWith, props or the
 * conversion to their subclasses. The cases run without network or storage, on literals and
 * in-memory JSON. The shuffle test alone touches shared state, the random source of RandomUtils,
 * and puts it back before its last checks.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../foundation/date_time';
import { Equatable } from '../foundation/equatable';
import { ServerModel } from '../server/models/server_model';
import { ServerPaginatedList } from '../server/models/server_paginated_list';
import { SeededRandom, RandomUtils } from '../foundation/random_utils';
import { EpochDateTimeConverter } from './epoch_date_time_converter';
import { ImageModel } from './image_model';
import { firstImageOfKind } from './image_container';
import { StoreJson, WireJson, dateToJson, type JsonObject } from './json';
import { UnorderedList } from './unordered_list';
import { VideoModel } from './video_model';

/**
 * The smallest concrete picture. The flag is optional and passed on as undefined, so the default
 * of ImageModel itself is what gets tested.
 */
class Picture extends ImageModel<Picture> {
  constructor(url: string | undefined, path: string, outdated?: boolean) {
    super(url, path, outdated);
  }
  copyWith({ imageOutdated = this.imageOutdated }: { imageOutdated?: boolean }): Picture {
    return new Picture(this.imageUrl, this.imageFilePath, imageOutdated);
  }
  static fromJson(json: JsonObject): Picture {
    const f = ImageModel.readFields(json);
    return new Picture(f.imageUrl, f.imageFilePath, f.imageOutdated);
  }
}
/**
 * A second kind beside Picture, with a video URL that copyWith has to carry along.
 */
class Clip extends VideoModel<Clip> {
  constructor(url: string | undefined, path: string, outdated: boolean, video: string | undefined) {
    super(url, path, outdated, video);
  }
  copyWith({ imageOutdated = this.imageOutdated }: { imageOutdated?: boolean }): Clip {
    return new Clip(this.imageUrl, this.imageFilePath, imageOutdated, this.videoUrl);
  }
}

describe('picture references', () => {
  // A missing flag reads as outdated when there is a URL, but without a URL, be it empty, null or
  // absent, even a stored true reads as false.
  it.each([
    [{ imageUrl: 'https://x/a.png', imageFilePath: 't/q' }, true],
    [{ imageUrl: '', imageFilePath: 't/q', imageOutdated: true }, false],
    [{ imageUrl: null, imageFilePath: 't/q', imageOutdated: true }, false],
    [{ imageFilePath: 't/q' }, false],
    [{ imageUrl: 'https://x/a.png', imageFilePath: 't/q', imageOutdated: false }, false],
  ])('reads %j as outdated=%s', (json, outdated) => {
    expect(Picture.fromJson(json as JsonObject).imageOutdated).toBe(outdated);
  });

  // The URL decides, not the flag alone: the same request to set it fails without a URL and
  // succeeds with one.
  it('never marks a reference without URL outdated', () => {
    expect(new Picture(undefined, 'p').copyWith({ imageOutdated: true }).imageOutdated).toBe(false);
    expect(new Picture('u', 'p', false).updateImageOutdated(true).imageOutdated).toBe(true);
  });

  // A stored picture needs loading if it is already outdated or the newer URL differs. A newer
  // reference without a URL wins over both, since there is nothing to load: "u1" marked outdated
  // against undefined gives false.
  it.each([
    ['u1', false, 'u1', false],
    ['u1', true, 'u1', true],
    ['u1', false, 'u2', true],
    [undefined, false, 'u2', true],
    [undefined, false, undefined, false],
    ['u1', true, undefined, false],
    ['u1', true, '', false],
  ])('hasOutdatedImage stored %s (outdated %s) newer %s → %s', (stored, storedOutdated, newer, expected) => {
    expect(new Picture(stored, 'p', storedOutdated).hasOutdatedImage(new Picture(newer, 'p'))).toBe(expected);
  });

  it('writes every key and reads back equal', () => {
    // Built as outdated but without a thumbnail URL, so the flag is written as false, and the
    // absent URL is written as null instead of dropping its key.
    const clip = new Clip(undefined, 't/q_tip_video', true, 'https://v');
    expect(clip.toJson()).toEqual({ imageUrl: null, imageFilePath: 't/q_tip_video', imageOutdated: false, videoUrl: 'https://v' });
    expect(clip.hasVideo && !clip.hasImage).toBe(true);
    const pic = new Picture('https://x', 'a');
    // The trip through real JSON text would lose undefined values and class types, so this shows
    // that the written form survives it. The next check uses the model's own equality instead of a
    // field comparison.
    expect(Picture.fromJson(JSON.parse(JSON.stringify(pic.toJson())))).toEqual(pic);
    expect(Picture.fromJson(pic.toJson()).equals(pic)).toBe(true);
  });

  it('finds a picture by its exact kind', () => {
    const pic = new Picture('u', 'a');
    const clip = new Clip('v', 'b', true, undefined);
    // The clip stands first on purpose: both are ImageModels, so a search that ignored the kind
    // would return it.
    expect(firstImageOfKind([clip, pic], Picture)).toBe(pic);
    expect(firstImageOfKind([pic], Clip)).toBeUndefined();
  });
});

describe('dates in the two JSON forms', () => {
  it('stores microseconds of the UTC instant and reads a UTC date', () => {
    // One microsecond after the epoch must give 1; a converter working in milliseconds would lose
    // it.
    expect(EpochDateTimeConverter.toJson(DateTime.parse('1970-01-01T00:00:00.000001Z'))).toBe(1);
    const local = DateTime.local(2024, 3, 5, 10, 15, 23, 0, 7);
    const back = StoreJson.date({ d: dateToJson(local) }, 'd');
    expect(back.isUtc).toBe(true);
    // Compared as moments, because the date written was local and the one read back is UTC.
    expect(back.isAtSameMomentAs(local)).toBe(true);
    expect(StoreJson.optDate({ d: null }, 'd')).toBeUndefined();
  });

  // On the wire an absent key and null both give undefined, while a value of the wrong type
  // throws. The store is stricter: a required key that is absent throws too, and int refuses 1.5
  // instead of rounding it.
  it('reads the wire form leniently for absent keys and strictly for types', () => {
    expect(WireJson.string({}, 'a')).toBeUndefined();
    expect(WireJson.string({ a: null }, 'a')).toBeUndefined();
    expect(() => WireJson.string({ a: 1 }, 'a')).toThrow(TypeError);
    expect(() => WireJson.date({ a: 'not a date' }, 'a')).toThrow('Invalid date format');
    expect(() => StoreJson.string({}, 'id')).toThrow(TypeError);
    expect(() => StoreJson.int({ n: 1.5 }, 'n')).toThrow(TypeError);
    expect(StoreJson.num({ n: 1 }, 'n')).toBe(1);
  });
});

/**
 * A server record that is invalid for exactly one name. A missing name stays valid and converts to
 * an empty string, so it can be told from a dropped record.
 */
class WireThing extends ServerModel<string> {
  constructor(readonly name: string | undefined) {
    super();
  }
  get props() {
    return [this.name];
  }
  override get isValid() {
    return this.name !== 'bad';
  }
  toTavolenoModel() {
    return this.name ?? '';
  }
  static fromJson(json: JsonObject) {
    return new WireThing(WireJson.string(json, 'name'));
  }
}

describe('ServerPaginatedList', () => {
  it('drops invalid records and keeps page order', () => {
    // Of the three results "a" passes, "bad" is dropped and the empty object becomes '', which
    // leaves two entries although count says 3.
    const page = ServerPaginatedList.fromJson({ count: 3, next: 'n', results: [{ name: 'a' }, { name: 'bad' }, {}] });
    expect(page.toTavolenoModelList(WireThing.fromJson)).toEqual(['a', '']);
    expect(ServerPaginatedList.fromJson({ count: 0 }).toTavolenoModelList(WireThing.fromJson)).toEqual([]);
    expect(ServerPaginatedList.fromJson({ results: [{ name: 'bad' }] }).toTavolenoModelList(WireThing.fromJson)).toEqual([]);
  });
});

/**
 * Equal by value through props, so separate instances with the same text can match in the list
 * tests.
 */
class Item extends Equatable {
  constructor(readonly v: string) {
    super();
  }
  get props() {
    return [this.v];
  }
}

describe('UnorderedList', () => {
  const [x, y] = [new Item('x'), new Item('y')];
  it('compares as a multiset with an order-free hash', () => {
    const a = new UnorderedList([x, y, x]);
    const b = new UnorderedList([new Item('x'), new Item('x'), new Item('y')]);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Same length and same distinct items, but x and y occur in other numbers: comparing as sets
    // would wrongly call these equal.
    expect(a.equals(new UnorderedList([x, y, y]))).toBe(false);
    expect(a.equals(new UnorderedList([x, y]))).toBe(false);
  });

  it('finds, folds and shuffles', () => {
    const list = new UnorderedList([1, 2, 3, 2]);
    // Two elements match, and an ambiguous result counts as none instead of giving the first.
    expect(list.singleWhereOrNull((n) => n === 2)).toBeUndefined();
    expect(list.singleWhere((n) => n === 3)).toBe(3);
    expect(list.firstWhereOrNull((n) => n > 5)).toBeUndefined();
    expect(list.fold(0, (a, n) => a + n)).toBe(8);
    // The last index is 3, so 4 is the first position out of range.
    expect(() => list.at(4)).toThrow(RangeError);
    // The random source is shared by the whole module, so it is set just for the shuffle and
    // cleared right after it.
    RandomUtils.setRandom(new SeededRandom(7));
    const shuffled = list.sortByRandom();
    RandomUtils.setRandom(undefined);
    // Sorting first checks that no element was lost or doubled, without depending on the order
    // this seed gives. The next line shows that the shuffle left the original list alone.
    expect([...shuffled].sort()).toEqual([1, 2, 2, 3]);
    expect(list.toArray()).toEqual([1, 2, 3, 2]);
  });
});
