import type { ReactNode } from 'react';
import type { Bloc } from '../../foundation/bloc';
import { useBlocListener } from '../../foundation/bloc_hooks';
import { FlavorBanner } from './flavor_banner';
import { useOutOfDiskSpaceDialog } from './out_of_disk_space';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;
type StateOf<B> = B extends Bloc<infer _E, infer S> ? S : never;

export interface TavolenoPageContentProps<B extends AnyBloc> {
  /** The page's logic component (`usePageBloc`, provided by `TavolenoPage`). */
  bloc: B;
  /** Called once for each new state: navigation, dialogs, messages. */
  onStateChanged?: (state: StateOf<B>) => void;
  /** Shown inside another page or the side drawer: no flavour banner. */
  embedded?: boolean;
  /** The screen itself (`buildPageContent`), often one of the two layouts. */
  children?: ReactNode;
}

/**
 * The behaviour every page content shares: `onStateChanged` for each new
 * state of the page bloc, and the full-storage notice.
 */
export function useTavolenoPageContentState<B extends AnyBloc>(bloc: B, onStateChanged?: (state: StateOf<B>) => void): void {
  useBlocListener(bloc, (state) => onStateChanged?.(state));
  useOutOfDiskSpaceDialog();
}

/** The base of every screen's content: its hooks, inside the flavour banner unless embedded. */
export function TavolenoPageContent<B extends AnyBloc>({ bloc, onStateChanged, embedded = false, children }: TavolenoPageContentProps<B>) {
  useTavolenoPageContentState(bloc, onStateChanged);
  return embedded ? children : <FlavorBanner>{children}</FlavorBanner>;
}
