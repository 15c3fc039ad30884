/** Room a builder leaves free at each edge, as CSS lengths (the safe area, or 0). */
export interface ScaffoldInsets {
  readonly top: string;
  readonly right: string;
  readonly bottom: string;
  readonly left: string;
}

export const zeroInsets: ScaffoldInsets = { top: '0px', right: '0px', bottom: '0px', left: '0px' };

/** The system bars and cut-outs at each edge. */
export const SafeArea = {
  top: 'env(safe-area-inset-top, 0px)',
  right: 'env(safe-area-inset-right, 0px)',
  bottom: 'env(safe-area-inset-bottom, 0px)',
  left: 'env(safe-area-inset-left, 0px)',
} as const;

/** The insets as CSS padding. */
export function insetsPadding(insets: ScaffoldInsets): { paddingTop: string; paddingRight: string; paddingBottom: string; paddingLeft: string } {
  return { paddingTop: insets.top, paddingRight: insets.right, paddingBottom: insets.bottom, paddingLeft: insets.left };
}
