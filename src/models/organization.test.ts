/*
 * Checks the organisation model on its whole path: decoding the server's JSON, converting it,
 * listing and replacing pictures, merging a fetched copy into a stored one, and going to the store
 * and back. Cases start from the wire fixture, often with keys overridden, or from an empty or
 * partial object. The merge cases depend on a stored organisation whose pictures were first marked
 * up to date, since conversion marks them outdated.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '../foundation/duration';
import { ServerOrganization } from '../server/models/server_organization';
import {
  ORGANIZATION_ADVERT_URL,
  ORGANIZATION_LIGHT_LOGO_URL,
  ORGANIZATION_LOGO_URL,
  organizationConfigWire,
  organizationWire,
} from '../test_fixtures/organization_fixture';
import type { JsonObject } from './json';
import { Organization } from './organization';
import { OrganizationAdvert } from './organization_advert';
import { OrganizationChallengeLimits } from './organization_challenge_limits';
import { OrganizationFeatures } from './organization_features';
import { OrganizationGameReviewLimits } from './organization_game_review_limits';
import { OrganizationLogo } from './organization_logo';
import { OrganizationMonthlyCupSettings } from './organization_monthly_cup_settings';
import { OrganizationPlayLimits } from './organization_play_limits';


const convert = (json: JsonObject) => ServerOrganization.fromJson(json).toTavolenoModel();
/**
 * Has to differ from the fixture's picture addresses, because the merge cases use it for a changed
 * picture.
 */
const NEW_URL = 'https://media.example.org/organization/logo-dark-2024.png';

describe('Organization from the server', () => {
  it('converts every key', () => {
    // The logos and the advert are expected as outdated, the state in which conversion leaves a
    // picture. toEqual compares by content and ignores keys that hold undefined.
    expect(convert(organizationWire())).toEqual(
      new Organization({
        id: 'organization-1',
        name: 'Example Learning Ltd',
        owner: 'owner-1',
        lightBackgroundLogo: new OrganizationLogo(ORGANIZATION_LIGHT_LOGO_URL, 'organization_logo-light_background', true),
        darkBackgroundLogo: new OrganizationLogo(ORGANIZATION_LOGO_URL, 'organization_logo', true),
        welcomeText: 'Welcome to the Example Learning academy!',
        gameReviewLimits: new OrganizationGameReviewLimits({ enabled: true, maxItems: 5, overridesDefaultSettings: true }),
        challengeLimits: new OrganizationChallengeLimits({ maxChallengeCredits: 2, overridesGlobalSettings: true }),
        playLimits: new OrganizationPlayLimits({
          soloLimitsEnabled: true,
          minSoloCredits: 4,
          maxSoloCredits: 10,
          soloCreditRechargeTime: Duration.seconds(600),
          soloCreditsDailyRecharge: true,
          overridesGlobalSettings: true,
        }),
        canPlayMasteredTopics: true,
        monthlyCupSettings: new OrganizationMonthlyCupSettings({ enabled: true, minDays: 8, maxDays: 15 }),
        disabledAvatars: ['avatar-2', 'avatar-9'],
        advert: new OrganizationAdvert({
          imageUrl: ORGANIZATION_ADVERT_URL,
          imageFilePath: 'organization_advert',
          imageOutdated: true,
          enabled: true,
          url: 'https://www.example.org/offers',
        }),
        features: new OrganizationFeatures({ feedback: true }),
      }),
    );
  });

  it('gives every default for an empty object', () => {
    // With no keys at all the converter's own fallbacks show, for example 6 to 12 solo credits and
    // a recharge time of 1200 seconds. The logos have no address and so are expected with their
    // outdated flag off.
    const organization = convert({});
    expect(organization).toEqual(
      new Organization({
        id: '',
        name: '',
        owner: '',
        lightBackgroundLogo: new OrganizationLogo(undefined, 'organization_logo-light_background', false),
        darkBackgroundLogo: new OrganizationLogo(undefined, 'organization_logo', false),
        welcomeText: '',
        gameReviewLimits: new OrganizationGameReviewLimits({ enabled: true, maxItems: 3, overridesDefaultSettings: false }),
        challengeLimits: new OrganizationChallengeLimits({ maxChallengeCredits: 3, overridesGlobalSettings: false }),
        playLimits: new OrganizationPlayLimits({
          soloLimitsEnabled: true,
          minSoloCredits: 6,
          maxSoloCredits: 12,
          soloCreditRechargeTime: Duration.seconds(1200),
          soloCreditsDailyRecharge: false,
          overridesGlobalSettings: false,
        }),
        canPlayMasteredTopics: false,
        monthlyCupSettings: new OrganizationMonthlyCupSettings({ enabled: true, minDays: 6, maxDays: 12 }),
        disabledAvatars: [],
        advert: new OrganizationAdvert({ imageUrl: undefined, enabled: false, url: undefined }),
        features: new OrganizationFeatures({ feedback: false }),
      }),
    );
    expect(organization.images).toEqual([]);
  });

  // The first row leaves whole sections out, the second sends them empty; both must lead to the
  // same defaults. The challenge flag is set in both rows, so the defaults are seen to apply next
  // to a given value.
  it.each([
    ['"config" with only "challenges"', { config: { challenges: { overwrites: true } } }],
    ['empty sub-objects', { config: { challenges: { overwrites: true }, background_info: {}, credits: {} }, daily_login_bonus: {}, advert: {}, features: {} }],
  ])('fills the missing keys of %s with defaults', (_, json) => {
    const organization = convert(json);
    const defaults = convert({});
    expect(organization.challengeLimits).toEqual(new OrganizationChallengeLimits({ maxChallengeCredits: 3, overridesGlobalSettings: true }));
    // Picks the settings that must match the defaults; challengeLimits is left out because its
    // flag differs.
    const settings = (o: Organization) => [o.gameReviewLimits, o.playLimits, o.canPlayMasteredTopics, o.monthlyCupSettings, o.advert, o.features];
    expect(settings(organization)).toEqual(settings(defaults));
  });

  it('reads the recharge time in seconds and stores it in milliseconds', () => {
    const organization = convert({ config: { credits: { lives_recharge_rate: 600 } } });
    expect(organization.playLimits.soloCreditRechargeTime).toEqual(Duration.seconds(600));
    // 600 seconds times 1000 gives the 600000 milliseconds of the store form.
    expect((organization.toJson()['playLimits'] as JsonObject)['soloCreditRechargeTime']).toBe(600000);
  });

  // Each row holds one value of the wrong type, at the top level or nested. 6.5 is a number but no
  // integer, which a day count must be.
  it.each([
    ['a text name', { name: 7 }],
    ['a config that is no object', { config: 'none' }],
    ['a text flag inside "config"', { config: organizationConfigWire({ keep_playing_mastered_topics: 'true' }) }],
    ['a real day count', { daily_login_bonus: { min_period: 6.5 } }],
    ['an avatar that is no text', { disabled_avatars: [2] }],
  ])('fails to decode %s', (_, json) => {
    // Calls fromJson without the conversion, so the TypeError has to come from decoding itself.
    expect(() => ServerOrganization.fromJson(json as JsonObject)).toThrow(TypeError);
  });
});

describe('Organization pictures', () => {
  it('lists both logos, then the advert when it is enabled and has a picture', () => {
    const organization = convert(organizationWire());
    expect(organization.images).toEqual([organization.lightBackgroundLogo, organization.darkBackgroundLogo, organization.advert]);
    // The light logo drops out for lack of an address and the advert because it is disabled,
    // although it has a picture.
    expect(convert(organizationWire({ background_light: null, advert: { enabled: false, image: ORGANIZATION_ADVERT_URL } })).images).toEqual([
      organization.darkBackgroundLogo,
    ]);
    expect(convert(organizationWire({ advert: { enabled: true } })).images).toHaveLength(2);
  });

  it('replaces the pictures of the same kind and keeps the rest', () => {
    const organization = convert(organizationWire());
    const advert = organization.advert.updateImageOutdated(false);
    const onlyAdvert = organization.updateImages([advert]);
    // No logo is in the list, so both logos fall back to the current ones; toBe below shows that
    // the very same object is kept.
    expect(onlyAdvert).toEqual(organization.copyWith({ advert }));
    expect(onlyAdvert.lightBackgroundLogo).toBe(organization.lightBackgroundLogo);

    const light = organization.lightBackgroundLogo.copyWith({ imageOutdated: false });
    const dark = organization.darkBackgroundLogo.copyWith({ imageOutdated: false });
    // Dark comes before light here, so a match by position would swap the logos and fail.
    const both = organization.updateImages([dark, light]);
    expect([both.lightBackgroundLogo, both.darkBackgroundLogo, both.advert]).toEqual([light, dark, organization.advert]);
  });

  it('tells the logos apart by their file names', () => {
    expect([OrganizationLogo.lightBackground('x').isLightBackground, OrganizationLogo.lightBackground('x').isDarkDarkBackground]).toEqual([true, false]);
    expect([OrganizationLogo.darkBackground('x').isLightBackground, OrganizationLogo.darkBackground('x').isDarkDarkBackground]).toEqual([false, true]);
    expect(OrganizationLogo.darkBackground('').copyWith({ imageOutdated: true }).imageOutdated).toBe(false);
  });

  it('keeps the flag of a disabled advert', () => {
    const disabled = new OrganizationAdvert({ imageUrl: ORGANIZATION_ADVERT_URL, enabled: false, imageOutdated: true });
    // The call asks for false, but a disabled advert ignores it; the enabled one below obeys.
    expect(disabled.updateImageOutdated(false).imageOutdated).toBe(true);
    expect(new OrganizationAdvert({ imageUrl: ORGANIZATION_ADVERT_URL, enabled: true }).updateImageOutdated(false).imageOutdated).toBe(false);
  });
});

describe('Organization merge', () => {
  // Gives a stored organisation whose pictures are all up to date. Conversion sets the flags to
  // true, so without this step a merge could not show which pictures the update makes outdated.
  const storedUpToDate = () => {
    const fresh = convert(organizationWire());
    return fresh.updateImages(fresh.images.map((image) => image.updateImageOutdated(false)));
  };
  // Gives the order of the triples in the table below: light logo, dark logo, advert.
  const flags = (organization: Organization) => [
    organization.lightBackgroundLogo.imageOutdated,
    organization.darkBackgroundLogo.imageOutdated,
    organization.advert.imageOutdated,
  ];

  // In the second row only the dark address differs from the stored one, giving false, true,
  // false. In the last row the address is unchanged, yet the advert's flag stays true:
  // updateImageOutdated leaves a disabled advert alone, so the true set by the conversion remains.
  it.each([
    ['unchanged pictures stay up to date', organizationWire(), [false, false, false]],
    ['a changed dark logo becomes outdated', organizationWire({ background: NEW_URL }), [false, true, false]],
    ['a vanished logo is not outdated', organizationWire({ background_light: null }), [false, false, false]],
    ['a changed advert becomes outdated', organizationWire({ advert: { enabled: true, image: NEW_URL } }), [false, false, true]],
    ['a disabled advert keeps the flag of its conversion', organizationWire({ advert: { enabled: false, image: ORGANIZATION_ADVERT_URL } }), [false, false, true]],
  ])('%s', (_, wire, expected) => {
    const stored = storedUpToDate();
    const fetched = convert(wire as JsonObject);
    expect(stored.isUpdateOf(fetched)).toBe(true);
    expect(flags(stored.mergeWithUpdate(fetched))).toEqual(expected);
  });

  it('keeps a logo that was still outdated outdated when its address is unchanged', () => {
    const stored = convert(organizationWire());
    expect(stored.darkBackgroundLogo.imageOutdated).toBe(true);
    // The stored flag counts, not just the address: a picture still marked outdated must stay so
    // even if the server sends the same address again. The next line merges the same data into an
    // up-to-date copy and gets false.
    expect(flags(stored.mergeWithUpdate(convert(organizationWire())))).toEqual(flags(stored));
    expect(flags(storedUpToDate().mergeWithUpdate(convert(organizationWire())))).toEqual([false, false, false]);
  });

  it('takes every other field from the update', () => {
    const fetched = convert(organizationWire({ name: 'Renamed', features: { feedback: false }, background: NEW_URL }));
    const merged = storedUpToDate().mergeWithUpdate(fetched);
    expect(flags(merged)).toEqual([false, true, false]);
    // Putting the fetched pictures back, flags included, makes the result equal to the update, so
    // the flags were the only difference.
    expect(merged.updateImages(fetched.images)).toEqual(fetched);
    expect(storedUpToDate().isUpdateOf(convert(organizationWire({ id: 'organization-2' })))).toBe(false);
  });
});

describe('Organization store form', () => {
  it('goes to the store and back with every key, absent values as null', () => {
    const organization = convert(organizationWire());
    // Going through JSON text makes sure that the store form survives serialising, not just the
    // passing of objects in memory.
    expect(Organization.fromJson(JSON.parse(JSON.stringify(organization.toJson())))).toEqual(organization);

    const bare = convert({});
    const json = bare.toJson();
    // The advert keeps its file name without a picture, and its flag is false although the
    // constructor's default is true.
    expect(json['advert']).toEqual({ imageUrl: null, imageFilePath: 'organization_advert', imageOutdated: false, enabled: false, url: null });
    expect(json['darkBackgroundLogo']).toEqual({ imageUrl: null, imageFilePath: 'organization_logo', imageOutdated: false });
    expect(Organization.fromJson(json)).toEqual(bare);
  });

  it('reads the optional keys', () => {
    const json = convert(organizationWire()).toJson();
    // Three ways for a key to be absent: deleted, null, and deleted in a nested object. The first
    // two read as undefined, while a logo without the flag counts as outdated.
    delete json['owner'];
    (json['monthlyCupSettings'] as JsonObject)['minDays'] = null;
    delete (json['lightBackgroundLogo'] as JsonObject)['imageOutdated'];
    const read = Organization.fromJson(json);
    expect([read.owner, read.monthlyCupSettings.minDays, read.lightBackgroundLogo.imageOutdated]).toEqual([undefined, undefined, true]);
  });

  // Each function damages the record in place, which does not reach the other rows, since the test
  // builds a new record each time. The last row shows that digits in a text are not converted to a
  // number.
  it.each([
    ['without "welcomeText"', (json: JsonObject) => delete json['welcomeText']],
    ['without "features"', (json: JsonObject) => delete json['features']],
    ['without the advert\'s "enabled"', (json: JsonObject) => delete (json['advert'] as JsonObject)['enabled']],
    ['without a logo\'s file name', (json: JsonObject) => delete (json['darkBackgroundLogo'] as JsonObject)['imageFilePath']],
    ['with a text recharge time', (json: JsonObject) => ((json['playLimits'] as JsonObject)['soloCreditRechargeTime'] = '600000')],
  ])('fails to read a record %s', (_, damage) => {
    const json = convert(organizationWire()).toJson();
    damage(json);
    expect(() => Organization.fromJson(json)).toThrow(TypeError);
  });
});
