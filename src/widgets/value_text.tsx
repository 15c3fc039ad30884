import type { Color } from '../foundation/color';
import { AutoSizeText } from '../foundation/auto_size_text';
import { TextSpan } from '../foundation/text_span';
import type { TextStyle } from '../foundation/text_style';
import { AnimationPhase, Curves, useTween } from '../foundation/tween';
import { TavolenoSizes } from '../foundation/tavoleno_sizes';
import { useTheme } from './theme_scope';

/** A diagram's centred value: one line in the bold large title style, shrinking to fit. */
export function ValueText({ text, color, testId }: { text: string; color: Color; testId?: string }) {
  const title = useTheme().textTheme.titleLarge;
  const style: TextStyle = { ...title, fontWeight: 700, color };
  return (
    <AutoSizeText
      text={new TextSpan({ text, style })}
      style={style}
      maxLines={1}
      minFontSize={TavolenoSizes.minimumFontSize}
      textAlign="center"
      testId={testId}
    />
  );
}

export interface AnimatedValueTextProps {
  begin: number;
  end: number;
  /** Milliseconds. */
  duration: number;
  /** Turns the current number into the text (rounding and unit are the caller's). */
  formatter: (value: number) => string;
  color: Color;
  onCompleted?: () => void;
  testId?: string;
}

/** A `ValueText` that counts once from `begin` to `end` (ease curve) on insertion. */
export function AnimatedValueText({ begin, end, duration, formatter, color, onCompleted, testId }: AnimatedValueTextProps) {
  const value = useTween({
    begin,
    end,
    duration,
    curve: Curves.ease,
    onStatus: (phase) => {
      if (phase === AnimationPhase.completed) onCompleted?.();
    },
  });
  return <ValueText text={formatter(value)} color={color} testId={testId} />;
}
