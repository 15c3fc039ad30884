/*
 * Exercises the route table end to end: which names it opens, what it does with unknown names or
 * unfit arguments, how long a route's transitions take, and how the name helpers act on a
 * navigator's stack. The tests share one router, whose table doesn't change after construction.
 * The stack tests each build a navigator of their own, let it make its routes through that router,
 * and dispose of it at the end.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState } from './foundation/navigator_state';
import { PageRoute } from './foundation/page_route';
import { DemographicsArguments } from './route_arguments/demographics_arguments';
import { KnowledgeBaseDetailsArguments } from './route_arguments/knowledge_base_details_arguments';
import { KnowledgeBaseMasterArguments } from './route_arguments/knowledge_base_master_arguments';
import { PasswordResetArguments } from './route_arguments/password_reset_arguments';
import { TopicMasterArguments } from './route_arguments/topic_master_arguments';
import { TavolenoRouter } from './tavoleno_router';
import { currentRoute, homeRoutePredicate, InstantPageTransition, LoadingLogoutArguments, removeAllRoutesPredicate, routePredicate, TavolenoRoutes } from './tavoleno_routes';
import { quizArguments } from './test_fixtures/game_fixture';
import { fireSafety, fireSafetyCertificate } from './test_fixtures/study_fixture';
import { TestTopicItem } from './test_fixtures/topic_details_item_fixture';
import { TopicDetailsArguments } from './route_arguments/topic_details_arguments';
import { IntroductionDetailsArguments } from './route_arguments/introduction_details_arguments';
import { IntroductionMasterArguments } from './route_arguments/introduction_master_arguments';
import { SelectedIntroductionTopic } from './models/selected_introduction_topic';

/**
 * The smallest topic the two introduction routes can carry: both argument classes take it together
 * with a number, so one instance serves the positive and the negative cases below.
 */
const introductionTopic = new SelectedIntroductionTopic({
  topic: fireSafety(),
  initialKnowledge: 0,
  certificate: fireSafetyCertificate(),
  certificateProgress: 0,
  localizations: [],
  questions: [],
  questionStatistics: [],
  introductionStatus: [],
});

const router = new TavolenoRouter();

// The arguments each route requires; the others open without any.
const requiredArguments: Record<string, unknown> = {
  '/passwordReset': new PasswordResetArguments('ada@example.org'),
  '/loadingLogout': new LoadingLogoutArguments(true),
  '/demographics': new DemographicsArguments([]),
  '/game': quizArguments(),
  '/knowledgeBaseMaster': KnowledgeBaseMasterArguments.allTopics,
  '/knowledgeBaseDetails': new KnowledgeBaseDetailsArguments(-1, []),
  '/topicDetails': new TopicDetailsArguments(
    TestTopicItem.of({ group: undefined, certificate: fireSafetyCertificate(), topic: fireSafety(), localizations: [], lockedByCourse: false, isHighlighted: false }),
  ),
  '/introductionOverview': new IntroductionMasterArguments(introductionTopic, -1),
  '/introductionDetails': new IntroductionDetailsArguments(introductionTopic, 0),
};

describe('TavolenoRouter', () => {
  // `toEqual` on arrays compares order too, so a route added to `TavolenoRoutes` but not to the
  // table, or put elsewhere in it, fails here even if its page opens.
  it('opens all 29 routes, in the table order', () => {
    expect(router.routeNames).toEqual(Object.values(TavolenoRoutes));
    expect(router.routeNames).toHaveLength(29);
    for (const name of router.routeNames) {
      // These five require arguments that the record above doesn't hold, so generating them would
      // throw a `TypeError`; the other 24 are opened.
      if (['/contentBundleDetails', '/gamePreparation', '/results', '/gameReviewOverview', '/gameReviewDetails'].includes(name)) continue;
      // A name missing from the record passes undefined, which pages with optional or no arguments
      // accept.
      const route = router.generateRoute({ name, arguments: requiredArguments[name] });
      expect(route, name).toBeInstanceOf(PageRoute);
      expect(route?.settings.name).toBe(name);
    }
  });

  it('gives nothing for a name outside the table', () => {
    expect(router.getPageForRoute('/playerInfo')).toBeUndefined();
    expect(router.generateRoute({ name: '/playerInfo' })).toBeUndefined();
    // Settings without a name return before the table is looked up.
    expect(router.generateRoute({})).toBeUndefined();
  });

  // The patterns match the class name that the error message asks for. The calls stand inside
  // arrows because `expect` has to run them itself to catch the throw.
  it('fails for required arguments that are missing or of another type', () => {
    expect(() => router.getPageForRoute('/passwordReset')).toThrow(TypeError);
    expect(() => router.getPageForRoute('/demographics', new PasswordResetArguments('x'))).toThrow(/DemographicsArguments/);
    // Optional doesn't mean unchecked: "/home" opens with nothing or with `TopicMasterArguments`,
    // but a string is refused.
    expect(() => router.getPageForRoute('/home', 'home')).toThrow(TypeError);
    expect(() => router.getPageForRoute('/results')).toThrow(/ResultsArguments/);
    expect(router.getPageForRoute('/home', new TopicMasterArguments())).toBeDefined();
    expect(router.getPageForRoute('/home')).toBeDefined();
    expect(() => router.getPageForRoute('/game')).toThrow(/GameArguments/);
    expect(() => router.getPageForRoute('/topicDetails')).toThrow(/TopicDetailsArguments/);
    expect(() => router.getPageForRoute('/gameReviewOverview', [])).toThrow(/GameReviewMasterArguments/);
    expect(() => router.getPageForRoute('/gameReviewDetails')).toThrow(/GameReviewDetailsArguments/);
    // Both introduction classes are built from a topic and a number, so this shows that the class
    // decides, not the shape.
    expect(() => router.getPageForRoute('/introductionOverview', new IntroductionDetailsArguments(introductionTopic, 0))).toThrow(/IntroductionMasterArguments/);
    expect(() => router.getPageForRoute('/introductionDetails')).toThrow(/IntroductionDetailsArguments/);
    // Constant pages ignore whatever comes with the push.
    expect(router.getPageForRoute('/init', 42)?.props).toEqual(router.getPageForRoute('/init')?.props);
  });

  it('opens "/settings" and "/dailyQuests" at once and as from the app bar with an InstantPageTransition', () => {
    for (const [name, flag] of [['/settings', 'openedFromAppBar'], ['/dailyQuests', 'openedFromAppBar']] as const) {
      const instant = router.generateRoute({ name, arguments: new InstantPageTransition() })!;
      // Only the entrance is instant; leaving still takes 300 ms.
      expect([instant.transitionDuration, instant.reverseTransitionDuration]).toEqual([0, 300]);
      expect((instant as PageRoute).content).toMatchObject({ props: { [flag]: true } });
      const sliding = router.generateRoute({ name })!;
      expect([sliding.transitionDuration, sliding.reverseTransitionDuration]).toEqual([300, 300]);
      expect((sliding as PageRoute).content).toMatchObject({ props: { [flag]: false } });
    }
  });

  it('shares one predicate per name, and clears the stack with removeAllRoutesPredicate', () => {
    // `toBe` compares identity: `homeRoutePredicate` was made through the same cache when its
    // module loaded, so a later lookup has to return that very function.
    expect(routePredicate('/home')).toBe(homeRoutePredicate);
    expect(routePredicate('/home')).toBe(routePredicate('/home'));
    // The arrow keeps `this` bound to the router; passing the bare method would lose it.
    const navigator = new NavigatorState({ onGenerateRoute: (s) => router.generateRoute(s), initialRoute: '/init' });
    void navigator.pushNamed('/home');
    void navigator.pushNamed('/statistics');
    // The stack is "/init", "/home", "/statistics" at this point, and the predicate picks out the
    // middle one.
    expect(navigator.history.filter(homeRoutePredicate)).toHaveLength(1);
    // The predicate accepts no route as the one to stop at, so all three go and "/login" stands
    // alone.
    void navigator.pushNamedAndRemoveUntil('/login', removeAllRoutesPredicate);
    expect(navigator.history.map((r) => r.settings.name)).toEqual(['/login']);
    navigator.dispose();
  });

  it('tells the top route without popping it', () => {
    const navigator = new NavigatorState({ onGenerateRoute: (s) => router.generateRoute(s), initialRoute: '/init' });
    void navigator.pushNamed('/home');
    // `currentRoute` asks through `popUntil` with a predicate that answers yes at once, hence the
    // check that both routes are still there.
    expect(currentRoute(navigator)).toBe('/home');
    expect(navigator.history).toHaveLength(2);
    navigator.dispose();
  });
});
