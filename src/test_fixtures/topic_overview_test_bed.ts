import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { Locale } from '../foundation/locale';
import { contentStack, type ContentStack } from './content_stack';
import { accountRepositories } from './content_test_bed';
import type { ContextSnapshot, RepositoryTestBed, RepositoryTestContext } from './repository_test_bed';
import { TopicMasterBloc } from '../pages/topic/master/topic_master_bloc';
import type { TopicMasterState } from '../pages/topic/master/topic_master_state';
import { TopicItemPicker } from '../pages/topic/overview/data/topic_item_picker';
import { TopicOverviewBloc, type OverviewTutorialBloc } from '../pages/topic/overview/topic_overview_bloc';
import type { ShowTopicsTutorial, TriggerOverviewItemTutorial } from '../pages/topic/overview/topic_overview_event';
import type { TopicOverviewState } from '../pages/topic/overview/topic_overview_state';

type Serve = (server: RepositoryTestContext['server']) => void;

/** The stores after a full first sync from the stand-in server, with the organisation stored. */
export type SeededStores = { ctx: RepositoryTestContext; stack: ContentStack; organizations: ReturnType<typeof accountRepositories>['organizationRepository'] };

function repositoriesOf(ctx: RepositoryTestContext): SeededStores {
  return { ctx, stack: contentStack(ctx), organizations: accountRepositories(ctx).organizationRepository };
}

/** The stores after a full first sync from the stand-in server (as `serve` sets it up), with the organisation stored. */
export async function seededStores(bed: RepositoryTestBed, { serve }: { serve?: Serve } = {}): Promise<SeededStores> {
  const ctx = await bed.context();
  serve?.(ctx.server);
  const seeded = repositoriesOf(ctx);
  await seeded.organizations.performServerUpdate();
  await seeded.stack.updater.performUpdates();
  await seeded.stack.updater.flushUpdates();
  return seeded;
}

/**
 * One first sync, stored once: each `copy` is a new context whose database,
 * preferences and files start as that sync left them, with new
 * repositories over them and the server as `serve` set it up, so that the
 * tests of a file stay independent without a download each.
 */
export class SeededStoresSnapshot {
  private constructor(
    private readonly bed: RepositoryTestBed,
    private readonly serve: Serve | undefined,
    private readonly snapshot: ContextSnapshot,
  ) {}

  static async take(bed: RepositoryTestBed, { serve }: { serve?: Serve } = {}): Promise<SeededStoresSnapshot> {
    const seeded = await seededStores(bed, { serve });
    return new SeededStoresSnapshot(bed, serve, bed.snapshot(seeded.ctx));
  }

  async copy(): Promise<SeededStores> {
    const ctx = await this.bed.context({ from: this.snapshot });
    this.serve?.(ctx.server);
    return repositoriesOf(ctx);
  }
}

/** The list's logic over seeded stores, the real home logic, and a list tutorial that lets the buttons work unless told otherwise. */
export function overviewBloc(
  seeded: SeededStores,
  { buttonsEnabled = true, locale = Locale.parse('en') }: { buttonsEnabled?: boolean; locale?: Locale } = {},
) {
  const { ctx, stack, organizations } = seeded;
  const master = new TopicMasterBloc(
    { completedInitialTutorial: async () => true },
    { newMonthlyCupGenerated: false },
    { getAuthorizationStatus: vi.fn(), initialize: vi.fn(), registerForPushNotifications: vi.fn() },
    { hasInvalidQuests: false, clearInvalidQuests: () => undefined, newQuestsGenerated: false },
    ctx.preferences,
  );
  const masterTutorial = new Subject<TopicMasterState>();
  const tutorialEvents: (ShowTopicsTutorial | TriggerOverviewItemTutorial)[] = [];
  const tutorial: OverviewTutorialBloc = {
    isClosed: false,
    enableBottomBarButtons: async () => buttonsEnabled,
    add: async (event) => void tutorialEvents.push(event),
  };
  const bloc = new TopicOverviewBloc({
    contentUpdater: stack.updater,
    localization: { currentLocale: locale },
    masterBloc: master,
    masterTutorialBloc: { stream: masterTutorial },
    organizationRepository: organizations,
    sharedPreferencesUtils: ctx.preferences,
    topicItemPicker: new TopicItemPicker(organizations),
    tutorialBloc: tutorial,
    validContentRepository: stack.validContent,
    topicContentRepository: stack.content,
  });
  const states: TopicOverviewState[] = [];
  const masterStates: TopicMasterState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  master.stream.subscribe((state) => masterStates.push(state));
  return { bloc, master, masterTutorial, tutorialEvents, states, masterStates };
}
