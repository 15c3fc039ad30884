// Apart from the route table, so that screens can name routes without importing every page.
import type { Color } from './foundation/color';
import { Equatable } from './foundation/equatable';
import { routeWithName, type NavigatorState, type RoutePredicate } from './foundation/navigator_state';
import type { Route, RouteSettings } from './foundation/route';

/** The route names; the only names screens push. */
export const TavolenoRoutes = {
  init: '/init',
  login: '/login',
  ssoLogin: '/ssoLogin',
  passwordReset: '/passwordReset',
  loadingLogin: '/loadingLogin',
  loadingLogout: '/loadingLogout',
  chooseAvatar: '/chooseAvatar',
  enableNotifications: '/enableNotifications',
  home: '/home',
  contentBundles: '/contentBundles',
  contentBundleDetails: '/contentBundleDetails',
  dailyQuests: '/dailyQuests',
  statistics: '/statistics',
  leaderboards: '/leaderboards',
  settings: '/settings',
  feedback: '/feedback',
  topicDetails: '/topicDetails',
  gamePreparation: '/gamePreparation',
  introductionOverview: '/introductionOverview',
  introductionDetails: '/introductionDetails',
  knowledgeBaseMaster: '/knowledgeBaseMaster',
  knowledgeBaseDetails: '/knowledgeBaseDetails',
  game: '/game',
  results: '/results',
  gameReviewOverview: '/gameReviewOverview',
  gameReviewDetails: '/gameReviewDetails',
  demographics: '/demographics',
  easterEgg: '/easterEgg',
  endDrawer: 'endDrawer',
} as const;

/** The route chosen by the start-up and log-in flows. */
export class TavolenoRouteSettings extends Equatable {
  constructor(
    readonly name: string,
    readonly routeArguments?: unknown,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.name, this.routeArguments];
  }
}

/**
 * Route arguments that open the route without its entrance animation; for
 * "/settings" and "/dailyQuests" they also mark the page as embedded.
 */
export class InstantPageTransition extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The arguments of the log-in screen: a message (a localisation key) and its colour, shown on arrival. */
export class LoginArguments extends Equatable {
  constructor(
    readonly messageKey: string,
    readonly messageColor: Color,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.messageKey, this.messageColor];
  }
}

/**
 * The arguments of "/loadingLogout": whether the server is told, and what
 * the log-in screen shows afterwards. The side drawer builds them, so they
 * live here with the log-in's that they carry.
 */
export class LoadingLogoutArguments extends Equatable {
  constructor(
    readonly notifyServer: boolean,
    readonly loginArguments?: LoginArguments,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.notifyServer, this.loginArguments];
  }
}

/**
 * What makes the route of a name: the route table, provided under this type
 * to the navigators that screens open of their own (the side drawer's).
 */
export abstract class TavolenoRouteGenerator {
  abstract generateRoute(settings: RouteSettings): Route | undefined;
}

const routePredicates = new Map<string, RoutePredicate>();

/** The one predicate per name that answers yes for a page route of that name. */
export function routePredicate(name: string): RoutePredicate {
  let predicate = routePredicates.get(name);
  if (predicate === undefined) {
    predicate = routeWithName(name);
    routePredicates.set(name, predicate);
  }
  return predicate;
}

export const homeRoutePredicate: RoutePredicate = routePredicate(TavolenoRoutes.home);

/** False for every route: pushing with it leaves the new route alone on the stack. */
export const removeAllRoutesPredicate: RoutePredicate = () => false;

/** The name of the navigator's top route, found without popping anything. */
export function currentRoute(navigator: NavigatorState): string | undefined {
  let name: string | undefined;
  navigator.popUntil((route) => {
    name = route.settings.name;
    return true;
  });
  return name;
}
