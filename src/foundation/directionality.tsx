import { createContext, useContext, type ReactNode } from 'react';
import { TextDirection } from './text_direction';

const DirectionalityContext = createContext<TextDirection>(TextDirection.ltr);

/**
 * The reading direction of the tree below, for the few components that
 * compute positions or angles (CSS logical properties cover the rest). The
 * element that carries `dir` should sit inside it.
 */
export function Directionality({ textDirection, children }: { textDirection: TextDirection; children?: ReactNode }) {
  return <DirectionalityContext value={textDirection}>{children}</DirectionalityContext>;
}

/** The ambient reading direction; left to right without a `Directionality` above. */
export function useTextDirection(): TextDirection {
  return useContext(DirectionalityContext);
}
