import { ArgumentError } from '../foundation/errors';
import type { Certificate } from '../models/certificate';
import { CertificatePeriodicDisplayInformation } from '../models/certificate_periodic_display_information';

const BLUE = 0xff1395ba;
const YELLOW = 0xfffab732;
const RED = 0xfff15b40;

/** Certificate maths shared by the results, the topic screens and the reminders. */
export const CertificateUtils = {
  /** A new expiration is due once the certificate is earned, or while it still runs. */
  shouldCalculateExpiration(certificate: Certificate, progress: number): boolean {
    return certificate.certified || progress >= 1.0;
  },

  /** Days left (or, negative, overdue) in the largest unit that fits, with their colour. */
  periodicDisplayInformation(days: number): CertificatePeriodicDisplayInformation {
    const size = Math.abs(days);
    if (size >= 365) return new CertificatePeriodicDisplayInformation(Math.ceil(days / 365), 'duration/year/plural', BLUE, 3 * Math.PI);
    if (size >= 43) return new CertificatePeriodicDisplayInformation(Math.ceil(days / 30), 'duration/month/plural', BLUE, 3 * Math.PI);
    if (size >= 15) return new CertificatePeriodicDisplayInformation(Math.ceil(days / 7), 'duration/week/plural', BLUE, 3 * Math.PI);
    if (size >= 2) {
      if (days >= 7) return new CertificatePeriodicDisplayInformation(days, 'duration/day/plural', BLUE, 3 * Math.PI);
      if (days >= 4) return new CertificatePeriodicDisplayInformation(days, 'duration/day/plural', YELLOW, 0.75 * Math.PI);
      return new CertificatePeriodicDisplayInformation(days, 'duration/day/plural', RED, 1.5 * Math.PI);
    }
    if (size === 1) return new CertificatePeriodicDisplayInformation(days, 'duration/day/singular', RED, 1.5 * Math.PI);
    if (days === 0) return new CertificatePeriodicDisplayInformation(0, 'duration/day/plural', RED, 1.5 * Math.PI);
    throw new ArgumentError('no appropriate displayInformation found in periodicDisplaySteps', 'days', days);
  },
};
