/*
 * Turns a route name and its arguments into a page element and wraps that element in a route.
 * `generateRoute` asks `getPageForRoute` for the page, which finds the name's builder in a map
 * filled by the constructor and hands it the untyped arguments. The builder checks them with
 * `required` or `optional`, looks for an `InstantPageTransition`, or ignores them, so an unfit
 * push fails here with a `TypeError` rather than inside the page. An unknown name is no error: it
 * comes back as undefined from both methods. The map is the only state, and nothing changes it
 * after construction.
 */
import { createElement, type ReactElement } from 'react';
import type { Route, RouteSettings } from './foundation/route';
import { ContentBundleDetailsArguments } from './route_arguments/content_bundle_details_arguments';
import { DemographicsArguments } from './route_arguments/demographics_arguments';
import { GameArguments } from './route_arguments/game_arguments';
import { GamePreparationArguments } from './route_arguments/game_preparation_arguments';
import { GameReviewDetailsArguments, GameReviewMasterArguments } from './route_arguments/game_review_arguments';
import { IntroductionDetailsArguments } from './route_arguments/introduction_details_arguments';
import { IntroductionMasterArguments } from './route_arguments/introduction_master_arguments';
import { PasswordResetArguments } from './route_arguments/password_reset_arguments';
import { KnowledgeBaseDetailsArguments } from './route_arguments/knowledge_base_details_arguments';
import { KnowledgeBaseMasterArguments } from './route_arguments/knowledge_base_master_arguments';
import { InitializationPage } from './pages/initialization/initialization_page';
import { ResultsArguments } from './route_arguments/results_arguments';
import { lazyPage } from './pages/tavoleno_page/on_demand_page';
import { TavolenoPage } from './pages/tavoleno_page/tavoleno_page';
import { InstantPageTransition, LoadingLogoutArguments, LoginArguments, TavolenoRouteGenerator, TavolenoRoutes } from './tavoleno_routes';
import { TopicMasterArguments } from './route_arguments/topic_master_arguments';
import { TopicDetailsArguments } from './route_arguments/topic_details_arguments';

/** A page of the route table: what a builder makes of the route's arguments. */
export type PageBuilder = (routeArguments: unknown) => ReactElement;

/**
 * Matches a class whatever its constructor takes: with `never[]` as parameters, constructors of
 * differing signatures are assignable, and `abstract` admits abstract classes too. That is enough
 * because the class is only used for `instanceof` and its name, never to build an instance.
 */
type ArgumentsClass<T> = abstract new (...args: never[]) => T;

/** The arguments a builder requires: anything else is the caller's fault. */
function required<T>(type: ArgumentsClass<T>, routeArguments: unknown, route: string): T {
  // The check runs at run time and also narrows `unknown` to `T`, so the builders need no cast on
  // the arguments. Instances of subclasses pass; a plain object with the same fields doesn't.
  if (routeArguments instanceof type) return routeArguments;
  // Pushing "/demographics" with `PasswordResetArguments` reads "/demographics needs
  // DemographicsArguments as its arguments, not PasswordResetArguments."
  throw new TypeError(`${route} needs ${type.name} as its arguments, not ${describe(routeArguments)}.`);
}

/**
 * Only absence is optional. Undefined and null both become undefined, so the page has one empty
 * case to handle; any other value goes through `required` and throws if it is of another class.
 */
function optional<T>(type: ArgumentsClass<T>, routeArguments: unknown, route: string): T | undefined {
  return routeArguments === undefined || routeArguments === null ? undefined : required(type, routeArguments, route);
}

/**
 * Names a value for the error message by its kind, not its content: 'home' gives "string", 42
 * gives "number", an empty array gives "Array" and null gives "nothing".
 */
function describe(value: unknown): string {
  // Null has to be caught first: its `typeof` is "object", so the next line would read
  // `constructor` from it and throw an unrelated error.
  if (value === undefined || value === null) return 'nothing';
  return typeof value === 'object' ? value.constructor.name : typeof value;
}

// Every page but the start-up screen loads on demand.
const ChooseAvatarPage = lazyPage(() => import('./pages/choose_avatar/choose_avatar_page'), 'ChooseAvatarPage');
/**
 * In these declarations the import sits inside an arrow, so evaluating this module doesn't request
 * the page's module by itself. The path stays a literal because bundlers need one to split the
 * page off, and the string has to follow if the page is renamed. The wrapped pages are constants
 * of the module, not made in the builders: React takes a new component type for a different
 * component and would remount the page, losing its state.
 */
const ContentBundleDetailsPage = lazyPage(() => import('./pages/content_bundle/details/content_bundle_details_page'), 'ContentBundleDetailsPage');
const ContentBundleMasterPage = lazyPage(() => import('./pages/content_bundle/master/content_bundle_master_page'), 'ContentBundleMasterPage');
const DailyQuestsPage = lazyPage(() => import('./pages/daily_quests/daily_quests_page'), 'DailyQuestsPage');
const DemographicsPage = lazyPage(() => import('./pages/demographics/demographics_page'), 'DemographicsPage');
const EnableNotificationsPage = lazyPage(() => import('./pages/enable_notifications/enable_notifications_page'), 'EnableNotificationsPage');
const FeedbackPage = lazyPage(() => import('./pages/feedback/feedback_page'), 'FeedbackPage');
const GamePage = lazyPage(() => import('./pages/game/game_page'), 'GamePage');
const GamePreparationPage = lazyPage(() => import('./pages/game_preparation/game_preparation_page'), 'GamePreparationPage');
const GameReviewDetailsPage = lazyPage(() => import('./pages/game_review/game_review_details_page'), 'GameReviewDetailsPage');
const GameReviewMasterPage = lazyPage(() => import('./pages/game_review/game_review_master_page'), 'GameReviewMasterPage');
const IntroductionDetailsPage = lazyPage(() => import('./pages/introduction/introduction_details_page'), 'IntroductionDetailsPage');
const IntroductionMasterPage = lazyPage(() => import('./pages/introduction/introduction_master_page'), 'IntroductionMasterPage');
const KnowledgeBaseDetailsPage = lazyPage(() => import('./pages/knowledge_base/knowledge_base_details_page'), 'KnowledgeBaseDetailsPage');
const KnowledgeBaseMasterPage = lazyPage(() => import('./pages/knowledge_base/knowledge_base_master_page'), 'KnowledgeBaseMasterPage');
const LeaderboardsPage = lazyPage(() => import('./pages/leaderboards/leaderboards_page'), 'LeaderboardsPage');
const EasterEggPage = lazyPage(() => import('./pages/loading/easter_egg/easter_egg_page'), 'EasterEggPage');
const LoadingLoginPage = lazyPage(() => import('./pages/loading/login/loading_login_page'), 'LoadingLoginPage');
const LoadingLogoutPage = lazyPage(() => import('./pages/loading/logout/loading_logout_page'), 'LoadingLogoutPage');
const LoginPage = lazyPage(() => import('./pages/login/login_page'), 'LoginPage');
const PasswordResetPage = lazyPage(() => import('./pages/password_reset/password_reset_page'), 'PasswordResetPage');
const SsoLoginPage = lazyPage(() => import('./pages/sso_login/sso_login_page'), 'SsoLoginPage');
const ResultsPage = lazyPage(() => import('./pages/results/results_page'), 'ResultsPage');
const SettingsPage = lazyPage(() => import('./pages/settings/settings_page'), 'SettingsPage');
const StatisticsPage = lazyPage(() => import('./pages/statistics/statistics_page'), 'StatisticsPage');
const EndDrawerPage = lazyPage(() => import('./widgets/tavoleno_scaffold/end_drawer_page'), 'EndDrawerPage');
const TopicDetailsPage = lazyPage(() => import('./pages/topic/details/topic_details_page'), 'TopicDetailsPage');
const TopicMasterPage = lazyPage(() => import('./pages/topic/master/topic_master_page'), 'TopicMasterPage');

/** The route table: route name to the builder of its page. */
export class TavolenoRouter extends TavolenoRouteGenerator {
  /**
   * A `Map` keeps the order of insertion, which `routeNames` relies on; `ReadonlyMap` keeps the
   * rest of the class from adding routes later.
   */
  private readonly routes: ReadonlyMap<string, PageBuilder>;

  /**
   * Fills the table with one builder per name in `TavolenoRoutes`, in the same order, which the
   * router's test compares. A new route therefore needs its entry at the matching place in both.
   */
  constructor() {
    super();
    // The builders also pass these names to the argument checks, so an error message shows the
    // route exactly as it is pushed.
    const r = TavolenoRoutes;
    // A repeated name would not fail: the later builder would silently replace the earlier one.
    // Builders without a parameter ignore whatever is pushed. An `InstantPageTransition` is looked
    // for only by "/dailyQuests" and "/settings"; routes that check their arguments refuse it, so
    // "/home" pushed with it throws. `embedded: false` marks a details page opened as a route of
    // its own.
    this.routes = new Map<string, PageBuilder>([
      [r.init, () => createElement(InitializationPage)],
      [r.login, (a) => createElement(LoginPage, { loginArguments: optional(LoginArguments, a, r.login) })],
      [r.ssoLogin, () => createElement(SsoLoginPage)],
      [r.passwordReset, (a) => createElement(PasswordResetPage, { resetArguments: required(PasswordResetArguments, a, r.passwordReset) })],
      [r.loadingLogin, () => createElement(LoadingLoginPage)],
      [r.loadingLogout, (a) => createElement(LoadingLogoutPage, { logoutArguments: required(LoadingLogoutArguments, a, r.loadingLogout) })],
      [r.chooseAvatar, () => createElement(ChooseAvatarPage)],
      [r.enableNotifications, () => createElement(EnableNotificationsPage)],
      [
        r.home,
        (a) => createElement(TopicMasterPage, { masterArguments: optional(TopicMasterArguments, a, r.home) }),
      ],
      [r.contentBundles, () => createElement(ContentBundleMasterPage)],
      [
        r.contentBundleDetails,
        (a) => createElement(ContentBundleDetailsPage, { arguments: required(ContentBundleDetailsArguments, a, r.contentBundleDetails), embedded: false }),
      ],
      [r.dailyQuests, (a) => createElement(DailyQuestsPage, { openedFromAppBar: a instanceof InstantPageTransition })],
      [r.statistics, () => createElement(StatisticsPage)],
      [r.leaderboards, () => createElement(LeaderboardsPage)],
      [r.settings, (a) => createElement(SettingsPage, { openedFromAppBar: a instanceof InstantPageTransition })],
      [r.feedback, () => createElement(FeedbackPage)],
      [
        r.topicDetails,
        (a) => createElement(TopicDetailsPage, { topicDetailsArguments: required(TopicDetailsArguments, a, r.topicDetails), embedded: false }),
      ],
      [r.gamePreparation, (a) => createElement(GamePreparationPage, { preparationArguments: required(GamePreparationArguments, a, r.gamePreparation) })],
      [r.introductionOverview, (a) => createElement(IntroductionMasterPage, { arguments: required(IntroductionMasterArguments, a, r.introductionOverview) })],
      [
        r.introductionDetails,
        (a) => createElement(IntroductionDetailsPage, { arguments: required(IntroductionDetailsArguments, a, r.introductionDetails), embedded: false }),
      ],
      [
        r.knowledgeBaseMaster,
        (a) => createElement(KnowledgeBaseMasterPage, { masterArguments: required(KnowledgeBaseMasterArguments, a, r.knowledgeBaseMaster) }),
      ],
      [
        r.knowledgeBaseDetails,
        (a) => createElement(KnowledgeBaseDetailsPage, { arguments: required(KnowledgeBaseDetailsArguments, a, r.knowledgeBaseDetails), embedded: false }),
      ],
      [r.game, (a) => createElement(GamePage, { gameArguments: required(GameArguments as ArgumentsClass<GameArguments>, a, r.game) })],
      [r.results, (a) => createElement(ResultsPage, { resultsArguments: required(ResultsArguments, a, r.results) })],
      [r.gameReviewOverview, (a) => createElement(GameReviewMasterPage, { arguments: required(GameReviewMasterArguments, a, r.gameReviewOverview) })],
      [
        r.gameReviewDetails,
        (a) => createElement(GameReviewDetailsPage, { arguments: required(GameReviewDetailsArguments, a, r.gameReviewDetails), embedded: false }),
      ],
      [r.demographics, (a) => createElement(DemographicsPage, { routeArguments: required(DemographicsArguments, a, r.demographics) })],
      [r.easterEgg, () => createElement(EasterEggPage)],
      [r.endDrawer, () => createElement(EndDrawerPage)],
    ]);
  }

  /** The route names in the table's order. */
  get routeNames(): string[] {
    // The spread makes a new array on each read, so a caller may sort or change it without
    // touching the table.
    return [...this.routes.keys()];
  }

  /** The page of the name with these arguments; undefined for a name outside the table. */
  getPageForRoute(name: string, routeArguments?: unknown): ReactElement | undefined {
    // The optional call covers only a name that isn't in the table; a builder that is found either
    // returns an element or throws. Undefined therefore means an unknown name and not bad
    // arguments.
    return this.routes.get(name)?.(routeArguments);
  }

  /**
   * The page's own route: it slides in over 300 ms, or appears at once for
   * an `InstantPageTransition`; it always slides out over 300 ms.
   */
  override generateRoute(settings: RouteSettings): Route | undefined {
    // Settings may come without a name, and the lookup needs a string. This case ends like an
    // unknown name, with undefined for the navigator to deal with.
    if (settings.name === undefined) return undefined;
    // A `TypeError` from the argument check isn't caught here, so it reaches whoever asked for the
    // route.
    const page = this.getPageForRoute(settings.name, settings.arguments);
    if (page === undefined) return undefined;
    // The settings go along whole, not just the page: the route keeps its name for `currentRoute`
    // and the name predicates, and the arguments tell whether the entrance is instant.
    return TavolenoPage.generatePageRouteBuilder(settings, page);
  }
}
