import { createElement } from 'react';
import type { ApplicationContext } from '../application_context';
import { PlaceholderPage } from '../pages/placeholder/placeholder_page';
import { TavolenoRoutes } from '../tavoleno_routes';

/**
 * Tests of the root view and the frame open "/init" as a plain placeholder
 * page: the real start-up screen would run the whole start-up sequence.
 */
export function withPlaceholderStartUp(context: ApplicationContext): void {
  const router = context.router;
  const pageFor = router.getPageForRoute.bind(router);
  router.getPageForRoute = (name, routeArguments) => (name === TavolenoRoutes.init ? createElement(PlaceholderPage, { routeName: name }) : pageFor(name, routeArguments));
}
