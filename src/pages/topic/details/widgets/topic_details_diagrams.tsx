/*
 * Draws the topic's two progress cards, one for mastered questions and one for the certificate.
 * Both feed the same card widget with an icon, a ring, a value and a description, and differ in
 * how they derive colour and text. The certificate card first reduces the certificate to a line
 * with a variant, a text key and perhaps a number of days; its other choices follow from that.
 * Value texts pass through a contrast adjustment that icons and rings skip.
 */
import type { ReactNode } from 'react';
import { AutoSizeText } from '../../../../foundation/auto_size_text';
import { Color } from '../../../../foundation/color';
import { TextSpan } from '../../../../foundation/text_span';
import type { Certificate } from '../../../../models/certificate';
import { Brightness, TavolenoColors } from '../../../../models/theme_configuration';
import { CertificateUtils } from '../../../../utils/certificate_utils';
import { PictureAssets } from '../../../../utils/picture_assets';
import { TavolenoSizes } from '../../../../foundation/tavoleno_sizes';
import { useLocalization } from '../../../../utils/use_localization';
import { AssetPicture } from '../../../../widgets/asset_picture';
import { CardDiagram } from '../../../../widgets/card_diagram';
import { CircularDiagram } from '../../../../widgets/circular_diagram';
import { FilledCircleAngles, fractionOf } from '../../../../widgets/filled_circle';
import { FontAwesomeIcon, IconCodePoints } from '../../../../widgets/icons/font_awesome_icon';
import { useTheme } from '../../../../widgets/theme_scope';
import { ValueText } from '../../../../widgets/value_text';
import { CertificateDetailsVariant, certificateLine } from '../../overview/items/certificate_details';
import styles from './topic_details_diagrams.module.css';

// The bright amber under text on white reaches only 1.9:1: the mastery value takes a deeper amber there.
const DEEP_AMBER = Color.fromArgb(0xff9a6500);

/** A value text's colour: amber turns deeper on the light theme's white cards. */
function useReadableValueColor(color: Color): Color {
  // Only the exact amber is replaced; other colours, and amber on a dark theme, pass through
  // unchanged.
  const light = useTheme().brightness === Brightness.light;
  return light && color.equals(TavolenoColors.amber) ? DEEP_AMBER : color;
}

/** The whole percent of a progress, cut, not rounded: 0.999 reads "99%". */
export function progressText(progress: number): string {
  // Cutting keeps "100%" for a progress that has really reached 1.
  return `${Math.trunc(progress * 100)}%`;
}

/**
 * The text stays on one line and shrinks to fit, but not below the minimum font size.
 */
function DescriptionLine({ text, bold = false, testId }: { text: string; bold?: boolean; testId?: string }) {
  const body = useTheme().textTheme.bodyMedium;
  // The bold style is a copy, so the theme's shared text style is not altered.
  const style = bold ? { ...body, fontWeight: 700 } : body;
  return (
    <AutoSizeText text={new TextSpan({ text })} style={style} maxLines={1} minFontSize={TavolenoSizes.minimumFontSize} textAlign="center" testId={testId} />
  );
}

/**
 * Returns a function because the card supplies the icon later, to be placed in the middle of the
 * ring.
 */
function ring(fraction: number, color: Color) {
  return (icon: ReactNode) => <CircularDiagram value={fraction} color={color} angles={FilledCircleAngles.fullCircle} child={icon} />;
}

/** The share of the topic's questions that are mastered; a topic without questions shows an empty ring and "0/0". */
export function MasteryDiagram({ masteredQuestionCount, questionCount }: { masteredQuestionCount: number; questionCount: number }) {
  const localization = useLocalization();
  const amber = TavolenoColors.amber;
  // Only the number gets the adjusted colour; the icon and the ring keep the bright amber.
  const valueColor = useReadableValueColor(amber);
  return (
    <CardDiagram
      testId="masteryDiagram"
      direction="vertical"
      icon={<FontAwesomeIcon codePoint={IconCodePoints.graduationCap} size={TavolenoSizes.scaleDimension(32)} color={amber} />}
      diagram={ring(fractionOf(masteredQuestionCount, questionCount), amber)}
      value={<ValueText text={`${masteredQuestionCount}/${questionCount}`} color={valueColor} testId="masteryValue" />}
      description={<DescriptionLine text={localization.getLocalizedValue('topic/questionsMastered')} />}
    />
  );
}

export interface CertificateDiagramProps {
  certificate: Certificate;
  /** 0 to 1. */
  progress: number;
  /** The report control; only a certified or expired certificate shows it. */
  reportGenerator: ReactNode;
  testId?: string;
}

/** The certificate card: its status, period and progress ring. */
export function CertificateDiagram({ certificate, progress, reportGenerator, testId }: CertificateDiagramProps) {
  const localization = useLocalization();
  const line = certificateLine(certificate);
  // A certificate line without days has no period. Both the period text and the period's colour
  // then drop out.
  const display = line.days === undefined ? undefined : CertificateUtils.periodicDisplayInformation(line.days);
  // The leading space belongs to the period, so a status without one has no trailing blank. A
  // count of 3 with the unit text "months" adds " 3 months".
  const periodText = display === undefined ? '' : ` ${display.count} ${localization.getLocalizedValue(display.unitKey)}`;
  const statusText = `${localization.getLocalizedValue(line.descriptionKey)}${periodText}`;
  // The order sets the priority: expired and overdue take the error colour even if a period is
  // known, then the period's own colour applies, and blue remains for a line with neither.
  let color: Color = TavolenoColors.primaryBlue;
  if (line.variant === CertificateDetailsVariant.expired || line.variant === CertificateDetailsVariant.overdue) color = TavolenoColors.error;
  else if (display !== undefined) color = Color.fromArgb(display.color);
  // The period's colour may be amber too, so the value text needs the same adjustment as on the
  // mastery card.
  const valueColor = useReadableValueColor(color);
  // A certified topic gets the star, a full ring and the word for certified, whatever its
  // progress: at 0.8 it shows neither an 80% ring nor "80%".
  const certified = line.variant === CertificateDetailsVariant.certified;
  // Only these two variants place the report control in the card's corner; for the others
  // reportGenerator is ignored.
  const withReport = certified || line.variant === CertificateDetailsVariant.expired;
  const iconSize = TavolenoSizes.scaleDimension(32);
  // The star is a picture that takes the status colour as a tint, whereas the other variants use a
  // font icon coloured directly.
  const icon = certified ? (
    <AssetPicture path={PictureAssets.certificateStar} width={TavolenoSizes.scaleFontSize(32)} height={TavolenoSizes.scaleFontSize(32)} tint={color} alt="" />
  ) : (
    <FontAwesomeIcon codePoint={IconCodePoints.certificate} size={iconSize} color={color} />
  );
  // The variant is also written to a data attribute, so it can be read from the page without
  // relying on localized text.
  return (
    <div className={styles.certificate} data-testid={testId} data-variant={line.variant}>
      <CardDiagram
        direction="vertical"
        icon={icon}
        diagram={ring(certified ? 1 : progress, color)}
        value={
          <ValueText text={certified ? localization.getLocalizedValue('certificate/certified') : progressText(progress)} color={valueColor} testId="certificateValue" />
        }
        description={
          <div className={styles.lines}>
            <DescriptionLine text={localization.getLocalizedValue('certificate/status')} />
            <DescriptionLine text={statusText} bold testId="certificateStatus" />
          </div>
        }
        overlays={withReport ? [<div className={styles.reportCorner}>{reportGenerator}</div>] : []}
      />
    </div>
  );
}
