/*
 * Draws the certificate element for whichever certificate state it is given, choosing a ring and a
 * value text by the state's class. The outer component only sets a key, so each new state mounts a
 * fresh inner component whose animations run from the start. In each animated case exactly one
 * child receives onCompleted, so the caller hears of the end once.
 */
import type { ReactNode } from 'react';
import { useLocalization } from '../../../utils/use_localization';
import { CertificateUtils } from '../../../utils/certificate_utils';
import { CircularDiagram } from '../../../widgets/circular_diagram';
import { useTheme } from '../../../widgets/theme_scope';
import { ValueText } from '../../../widgets/value_text';
import type { DiagramDirection } from '../../../widgets/value_diagram';
import {
  CertificateEarned,
  CertificateExpirationUpdated,
  CertificateProgressUpdated,
  type CertificateState,
} from '../results_state';
import { CertificateEarnedRing } from './certificate_earned_ring';
import { CertificateIcon } from './certificate_icon';
import { ResultColors, resultTextColors } from './result_colors';
import { ResultCount, ResultRing } from './result_counter';
import { ResultDiagram } from './result_diagram';

/**
 * The tested classes are siblings, so their order does not matter; whatever matches none of them
 * counts as initialized.
 */
function kindOf(state: CertificateState): string {
  if (state instanceof CertificateProgressUpdated) return 'certificateProgressUpdated';
  if (state instanceof CertificateExpirationUpdated) return 'certificateExpirationUpdated';
  if (state instanceof CertificateEarned) return 'certificateEarned';
  return 'certificateInitialized';
}

/** The element key of a certificate state: its kind and hash, so a new state restarts the animation. */
export function certificateKey(state: CertificateState): string {
  // The kind keeps states with equal fields apart: CertificateInitialized and CertificateEarned
  // carry the same three values.
  return `${kindOf(state)}-${state.hashCode}`;
}

/**
 * Turns a fraction into whole percent: 0.456 becomes 46%.
 */
const percent = (value: number) => `${Math.round(value * 100)}%`;

export interface CertificateDiagramProps {
  state: CertificateState;
  direction: DiagramDirection;
  /** Called when the state's animation ends; never for `CertificateInitialized`. */
  onCompleted?: () => void;
}

/** The topic's certificate: progress, a moved expiry, or the moment it is earned. */
export function CertificateDiagram(props: CertificateDiagramProps) {
  return <CertificateDiagramOfState key={certificateKey(props.state)} {...props} />;
}

function CertificateDiagramOfState({ state, direction, onCompleted }: CertificateDiagramProps) {
  const localization = useLocalization();
  const textColors = resultTextColors(useTheme());
  const key = certificateKey(state);
  // The still ring: both values are the same, and it has no end to report.
  const ring = (base: number, child: ReactNode) => (
    <CircularDiagram value={base} secondaryValue={base} color={ResultColors.blue} secondaryColor={ResultColors.lightBlue} child={child} testId={key} />
  );
  // A function rather than an element, because ResultDiagram supplies the icon that goes inside
  // the ring.
  let diagram: (icon: ReactNode) => ReactNode;
  let value: ReactNode;
  if (state instanceof CertificateProgressUpdated) {
    // Ring and number run side by side for 1500 ms, and only the ring reports the end; passing
    // onCompleted to both would report it twice.
    diagram = (icon) => (
      <ResultRing
        base={state.progress}
        from={state.progress}
        to={state.newProgress}
        animate
        duration={1500}
        color={ResultColors.blue}
        secondaryColor={ResultColors.lightBlue}
        child={icon}
        onCompleted={onCompleted}
        testId={key}
      />
    );
    value = <ResultCount from={state.progress} to={state.newProgress} animate duration={1500} formatter={percent} color={textColors.blue} testId="certificateValue" />;
  } else if (state instanceof CertificateExpirationUpdated) {
    // If either expiry is missing the change counts as 0 days, which is shown with a plus sign in
    // blue.
    const days = state.expiration !== undefined && state.newExpiration !== undefined ? state.newExpiration.difference(state.expiration).inDays : 0;
    const information = CertificateUtils.periodicDisplayInformation(days);
    const unit = localization.getLocalizedValue(information.unitKey);
    // The ring stays full from 1 to 1; here the count below reports the end.
    diagram = (icon) => (
      <ResultRing base={1} from={1} to={1} animate duration={1500} color={ResultColors.blue} secondaryColor={ResultColors.lightBlue} child={icon} testId={key} />
    );
    // The number itself brings the minus sign, so only values from 0 up get a plus: a count of 3
    // runs from +0 to +3, a count of -2 ends at -2. The colour depends on the days, before their
    // conversion to a display unit.
    value = (
      <ResultCount
        from={0}
        to={information.count}
        animate
        duration={1500}
        formatter={(v) => `${v >= 0 ? '+' : ''}${Math.round(v)} ${unit}`}
        color={days < 0 ? textColors.red : textColors.blue}
        onCompleted={onCompleted}
        testId="certificateValue"
      />
    );
  } else if (state instanceof CertificateEarned) {
    // The icon passed in is ignored, and the ring reports the end because the text beside it does
    // not move.
    diagram = () => <CertificateEarnedRing onCompleted={onCompleted} testId={key} />;
    value = <ValueText text={localization.getLocalizedValue('certificate/certified')} color={textColors.blue} testId="certificateValue" />;
  } else {
    // Being certified overrides the progress: at 0.3 a certified topic shows a full ring and the
    // certified text, an uncertified one 30%.
    diagram = (icon) => ring(state.certified ? 1 : state.progress, icon);
    value = (
      <ValueText
        text={state.certified ? localization.getLocalizedValue('certificate/certified') : percent(state.progress)}
        color={textColors.blue}
        testId="certificateValue"
      />
    );
  }
  // Icon and description follow certified, the value before the change, so a state whose
  // newCertified differs keeps the old ones until the next state arrives.
  return (
    <ResultDiagram
      direction={direction}
      testId="certificateDiagram"
      icon={<CertificateIcon certified={state.certified} />}
      diagram={diagram}
      value={value}
      description={localization.getLocalizedValue(state.certified ? 'certificate/status' : 'certificate/progress')}
    />
  );
}
