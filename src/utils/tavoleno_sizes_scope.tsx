import { createContext, useContext, useMemo, type CSSProperties, type ReactNode } from 'react';
import { useSizingInformation, type ScreenSize } from '../foundation/responsive_layout';
import { TavolenoSizes } from '../foundation/tavoleno_sizes';

const MeasuredScreenContext = createContext<ScreenSize | undefined>(undefined);

/**
 * Measures the screen for `TavolenoSizes` whenever its size changes and hands
 * the sizes down as CSS custom properties. Only what reads the sizes is drawn
 * again: pages and their logic components stay as they are, so a keyboard,
 * an address bar or a rotation never resets a running screen.
 */
export function TavolenoSizesScope({ children }: { children?: ReactNode }) {
  const { screenSize } = useSizingInformation();
  const style = useMemo(() => {
    TavolenoSizes.initialize(screenSize);
    return { display: 'contents', ...TavolenoSizes.cssProperties() } as CSSProperties;
  }, [screenSize]);
  return (
    <MeasuredScreenContext value={screenSize}>
      <div style={style} data-testid="tavolenoSizes">
        {children}
      </div>
    </MeasuredScreenContext>
  );
}

/** `TavolenoSizes`, with the component drawn again after each new measurement. */
export function useTavolenoSizes(): typeof TavolenoSizes {
  if (useContext(MeasuredScreenContext) === undefined) {
    throw new Error('useTavolenoSizes needs a TavolenoSizesScope above the component.');
  }
  return TavolenoSizes;
}
