import type { ReactElement, ReactNode } from 'react';
import { BlocProvider } from '../../foundation/bloc_hooks';
import type { Bloc } from '../../foundation/bloc';
import { PageRoute } from '../../foundation/page_route';
import type { Route, RouteSettings } from '../../foundation/route';
import type { ServiceType } from '../../foundation/service_provider';
import { InstantPageTransition } from '../../tavoleno_routes';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;

/** A logic component a page provides: made on first lookup, closed with the page. */
export interface PageBlocBinding<B extends AnyBloc = AnyBloc> {
  readonly type: ServiceType<B>;
  readonly create: () => B;
}

export function pageBloc<B extends AnyBloc>(type: ServiceType<B>, create: () => B): PageBlocBinding<B> {
  return { type, create };
}

/**
 * The page of a screen: provides the screen's logic components (its page
 * bloc and, on a teaching screen, its tutorial bloc) around its content.
 * They live as long as the page's route, whatever re-renders above.
 */
export function TavolenoPage({ blocs = [], children }: { blocs?: readonly PageBlocBinding[]; children?: ReactNode }) {
  return blocs.reduceRight<ReactNode>(
    (inner, binding) => (
      <BlocProvider type={binding.type} create={binding.create}>
        {inner}
      </BlocProvider>
    ),
    children,
  );
}

/** Entrance and exit time of every page. */
TavolenoPage.transitionDuration = 300;

/**
 * The route every page is shown in: it slides in from the right over 300 ms
 * (at once for an `InstantPageTransition`) and always slides out over 300 ms.
 */
TavolenoPage.generatePageRouteBuilder = function generatePageRouteBuilder(settings: RouteSettings, page: ReactElement): Route {
  const instant = settings.arguments instanceof InstantPageTransition;
  return new PageRoute({
    settings,
    content: page,
    transitionDuration: instant ? 0 : TavolenoPage.transitionDuration,
    reverseTransitionDuration: TavolenoPage.transitionDuration,
  });
};
