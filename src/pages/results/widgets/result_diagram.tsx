import type { ReactNode } from 'react';
import { AutoSizeText } from '../../../foundation/auto_size_text';
import { DeviceType, useDeviceType } from '../../../foundation/responsive_layout';
import { TextSpan } from '../../../foundation/text_span';
import { TavolenoSizes } from '../../../foundation/tavoleno_sizes';
import { CardDiagram } from '../../../widgets/card_diagram';
import { useTheme } from '../../../widgets/theme_scope';
import type { DiagramDirection } from '../../../widgets/value_diagram';

/** A diagram's description: small body text, shrinking to fit; at the start on desktops, else centred. */
export function ResultDescription({ text, testId }: { text: string; testId?: string }) {
  const style = useTheme().textTheme.bodySmall;
  const desktop = useDeviceType() === DeviceType.desktop;
  return (
    <AutoSizeText
      text={new TextSpan({ text, style })}
      style={style}
      maxLines={2}
      minFontSize={TavolenoSizes.minimumFontSize}
      textAlign={desktop ? 'start' : 'center'}
      testId={testId}
    />
  );
}

export interface ResultDiagramProps {
  direction: DiagramDirection;
  icon: ReactNode;
  diagram: (icon: ReactNode) => ReactNode;
  value: ReactNode;
  description: string;
  testId?: string;
}

/** One card of the results' diagram grid: ring with icon, value and description. */
export function ResultDiagram({ description, testId, ...diagram }: ResultDiagramProps) {
  return <CardDiagram {...diagram} description={<ResultDescription text={description} />} testId={testId} style={{ width: '100%', height: '100%' }} />;
}
