import { createContext, useContext } from 'react';

/** What the pieces inside a scaffold know of it. */
export interface ScaffoldState {
  readonly hasEndDrawer: boolean;
  readonly isEndDrawerOpen: boolean;
  openEndDrawer(): void;
  closeEndDrawer(): void;
}

export const ScaffoldContext = createContext<ScaffoldState | undefined>(undefined);

/** The nearest scaffold above the component, if any. */
export function useScaffold(): ScaffoldState | undefined {
  return useContext(ScaffoldContext);
}
