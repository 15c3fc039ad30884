/*
 * Turns a certificate into one line of icon, description and, where there is a period, its length.
 * A pure function first chooses the variant, text key and whole days from the certificate's state;
 * the component then derives colour, icon and text from that result. Keeping the choice apart from
 * the rendering lets it be used without a component. Periods are counted in days and handed on for
 * conversion into a display count and unit.
 */
import { Color } from '../../../../foundation/color';
import { AutoSizeText } from '../../../../foundation/auto_size_text';
import { TextSpan } from '../../../../foundation/text_span';
import { useTheme } from '../../../../widgets/theme_scope';
import { MandatoryCertificate, type Certificate } from '../../../../models/certificate';
import { TavolenoColors } from '../../../../models/theme_configuration';
import { CertificateUtils } from '../../../../utils/certificate_utils';
import { TavolenoSizes } from '../../../../foundation/tavoleno_sizes';
import { useLocalization } from '../../../../utils/use_localization';
import { PictureAssets } from '../../../../utils/picture_assets';
import { AssetPicture } from '../../../../widgets/asset_picture';
import { FontAwesomeIcon, IconCodePoints } from '../../../../widgets/icons/font_awesome_icon';
import styles from './certificate_details.module.css';

/**
 * Microseconds in a day, matching the unit the durations are read in.
 */
const DAY_US = 86_400_000_000;

/**
 * The value is also written to the row's data-variant attribute, so renaming one changes the
 * rendered markup.
 */
export enum CertificateDetailsVariant {
  certified = 'certified',
  expired = 'expired',
  overdue = 'overdue',
  deadline = 'deadline',
  noDeadline = 'noDeadline',
}

/** What the certificate line says: its variant, its description key and, where it has one, the whole days of its period. */
export interface CertificateLine {
  variant: CertificateDetailsVariant;
  descriptionKey: string;
  /**
   * Undefined means no period is shown at all, which differs from 0, a period of less than a day.
   */
  days: number | undefined;
}

/**
 * Drops the sign, so time gone by and time left both count upwards, and cuts off part days: 36
 * hours either way gives 1, and 23 hours gives 0.
 */
const wholeDays = (microseconds: number) => Math.trunc(Math.abs(microseconds) / DAY_US);

/** Expiry is looked at first: a certificate past both its deadline and its expiry shows as expired. */
export function certificateLine(certificate: Certificate): CertificateLine {
  // A held certificate must carry an expiry time, as the days are read from it without a check.
  // Near expiry changes only the text key; the variant stays certified.
  if (certificate.certified) {
    return {
      variant: CertificateDetailsVariant.certified,
      descriptionKey: certificate.nearExpiration ? 'certificate/expiresIn' : 'certificate/validFor',
      days: wholeDays(certificate.timeUntilExpiration!.inMicroseconds),
    };
  }
  // Tested before the deadline, so the days shown count from the expiry and not from the missed
  // deadline.
  if (certificate.expired) {
    return { variant: CertificateDetailsVariant.expired, descriptionKey: 'certificate/expiredFor', days: wholeDays(certificate.timeUntilExpiration!.inMicroseconds) };
  }
  if (certificate instanceof MandatoryCertificate) {
    // One count serves both cases below; the variant and key tell whether the days are past or
    // still to come.
    const days = wholeDays(certificate.timeUntilDeadline.inMicroseconds);
    return certificate.overdue
      ? { variant: CertificateDetailsVariant.overdue, descriptionKey: 'certificate/overdueFor', days }
      : { variant: CertificateDetailsVariant.deadline, descriptionKey: 'certificate/deadlineIn', days };
  }
  // Left for certificates that are neither held, expired nor mandatory.
  return { variant: CertificateDetailsVariant.noDeadline, descriptionKey: 'certificate/noTimeLimit', days: undefined };
}

export interface CertificateDetailsProps {
  certificate: Certificate;
  /**
   * When false, greys the icon and both texts; the wording and variant stay the same.
   */
  enabled?: boolean;
  /** A glyph of the icon font in place of the variant's own icon. */
  icon?: number;
}

/** The one-line certificate status of a topic or course row. */
export function CertificateDetails({ certificate, enabled = true, icon }: CertificateDetailsProps) {
  const localization = useLocalization();
  const line = certificateLine(certificate);
  // Compared with undefined rather than tested for truth, so a period of 0 days is still
  // displayed.
  const display = line.days === undefined ? undefined : CertificateUtils.periodicDisplayInformation(line.days);
  // Later assignments win: blue is the default, expired and overdue force the error colour, other
  // periods take the colour of their length, and a disabled row overrides them all.
  let color: Color = TavolenoColors.primaryBlue;
  if (line.variant === CertificateDetailsVariant.expired || line.variant === CertificateDetailsVariant.overdue) color = TavolenoColors.error;
  else if (display !== undefined) color = Color.fromArgb(display.color);
  if (!enabled) color = TavolenoColors.neutralGrey;

  const iconSize = TavolenoSizes.scaleDimension(20);
  let iconView;
  // The star picture is used only for a held certificate without a caller's icon; every other case
  // draws a font glyph.
  if (icon === undefined && line.variant === CertificateDetailsVariant.certified) {
    iconView = <AssetPicture path={PictureAssets.certificateStar} width={iconSize} height={iconSize} tint={color} alt="" />;
  } else {
    // The caller's glyph comes first; otherwise infinity marks a line without a time limit.
    const glyph = icon ?? (line.variant === CertificateDetailsVariant.noDeadline ? IconCodePoints.infinity : IconCodePoints.certificate);
    iconView = <FontAwesomeIcon codePoint={glyph} size={iconSize} color={color} />;
  }
  const minFontSize = TavolenoSizes.minimumFontSize;
  const body = useTheme().textTheme.bodyMedium;
  // Spreads into a new object so that the theme's shared text style is not changed.
  const descriptionStyle = enabled ? body : { ...body, color: TavolenoColors.neutralGrey };
  // Built on the description's style, so the bold period turns grey together with it.
  const periodStyle = { ...descriptionStyle, fontWeight: 700 };
  const description = localization.getLocalizedValue(line.descriptionKey);
  return (
    <div className={styles.row} data-testid="certificateDetails" data-variant={line.variant}>
      <span className={styles.icon}>{iconView}</span>
      <span className={styles.description}>
        <AutoSizeText
          text={new TextSpan({ text: description })}
          style={descriptionStyle}
          maxLines={line.variant === CertificateDetailsVariant.noDeadline ? 2 : 1}
          minFontSize={minFontSize}
          testId="certificateDescription"
        />
      </span>
      {display !== undefined && (
        <span className={styles.period}>
          <AutoSizeText
            text={new TextSpan({ text: `${display.count} ${localization.getLocalizedValue(display.unitKey)}` })}
            style={periodStyle}
            maxLines={1}
            minFontSize={minFontSize}
            testId="certificatePeriod"
          />
        </span>
      )}
    </div>
  );
}
