import { frozenJson, singlePage } from './frozen_json';

/** Certificates as the server sends them, for the topics of the topic fixture. */
export const CertificateFixture = {
  /** Mandatory, earned once and extended since. */
  fireSafetyMandatory: frozenJson({
    category: 'topic-fire-safety',
    is_mandatory: true,
    days_to_certify: 30,
    certify_to: '2024-04-01T00:00:00.000+02:00',
    certified_at: '2024-02-20T10:15:00.000Z',
    last_extended_at: '2024-03-01T09:45:00.000Z',
    expires_at: '2024-05-30T09:45:00.000Z',
    created: '2024-02-01T08:00:00.000Z',
    updated: '2024-03-01T09:45:00.000Z',
  }),

  /** Recommended for the subject in two languages (its meta topic), never earned. */
  hygieneRecommended: frozenJson({
    category: 'topic-hygiene',
    is_mandatory: false,
    days_to_certify: null,
    certify_to: null,
    certified_at: null,
    last_extended_at: null,
    expires_at: null,
    created: '2024-02-01T08:00:00.000Z',
    updated: '2024-02-01T08:00:00.000Z',
  }),

  /** Marked mandatory but without its period: taken as recommended. */
  mandatoryWithoutPeriod: frozenJson({
    category: 'topic-first-aid',
    is_mandatory: true,
    certify_to: '2024-06-01T00:00:00.000Z',
    expires_at: '2024-04-15T12:00:00.000Z',
    created: '2024-02-01T08:00:00.000Z',
    updated: '2024-02-02T08:00:00.000Z',
  }),
};

export const certificateFixtures = [
  CertificateFixture.fireSafetyMandatory,
  CertificateFixture.hygieneRecommended,
  CertificateFixture.mandatoryWithoutPeriod,
];

export const certificatePageFixture = frozenJson(singlePage(certificateFixtures));
