/*
 * Shows the preparation screen and connects it to its bloc. Once the first frame is due, the page
 * sends the prepare event that fits the topic; it also passes on app pauses, resumes and requests
 * to go back. The bloc's states return along two paths: the areas in the body receive the bloc and
 * draw the animated panels, while reactToPreparationState handles the states that leave the page.
 * Leaving on request therefore always takes the round trip through the bloc, which unloads the
 * pictures before it answers with NavigateToTopics.
 */
import { DialogColors } from '../../widgets/dialogs/dialog_parts';
import { useEffect, useState } from 'react';
import { addWhileOpen } from '../../foundation/bloc_hooks';
import type { Color } from '../../foundation/color';
import { OrganizationRepository } from '../../data/repositories/organization_repository';
import { AppLifecycle, AppLifecycleState, type AppLifecycleObserver } from '../../foundation/app_lifecycle';
import { useNavigator, useWillPop } from '../../foundation/navigator_hooks';
import type { NavigatorState } from '../../foundation/navigator_state';
import { useService } from '../../foundation/service_provider';
import { Brightness } from '../../models/theme_configuration';
import type { Organization } from '../../models/organization';
import { SelectedChallengeTopic, SelectedQuizTopic, type SelectedGameTopic } from '../../models/selected_topic';
import { TopicLocalization } from '../../models/topic';
import type { TavolenoLocalization } from '../../tavoleno_localization';
import { TavolenoRoutes } from '../../tavoleno_routes';
import { isRightToLeftLanguage } from '../../foundation/text_direction';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { useLocalization } from '../../utils/use_localization';
import { ImageBuilder } from '../../widgets/image_builder';
import { MarkedUpText } from '../../widgets/marked_up_text';
import { showSnackBar } from '../../widgets/snack_bar';
import { DefaultAppBar } from '../../widgets/tavoleno_scaffold/default_app_bar';
import { TavolenoBody } from '../../widgets/tavoleno_scaffold/tavoleno_body';
import { TavolenoScaffold } from '../../widgets/tavoleno_scaffold/tavoleno_scaffold';
import { useTheme } from '../../widgets/theme_scope';
import { ChallengeArguments } from '../../route_arguments/challenge_arguments';
import { QuizArguments } from '../../route_arguments/quiz_arguments';
import { createGamePreparationBloc, useGameScreensServices } from '../game_screens_factory';
import { pageBloc, TavolenoPage } from '../tavoleno_page/tavoleno_page';
import { TavolenoPageContent } from '../tavoleno_page/tavoleno_page_content';
import { DownloadPanel, OpponentPanels, PlayerArea, TopicDetails } from './game_preparation_areas';
import type { GamePreparationArguments } from '../../route_arguments/game_preparation_arguments';
import { GamePreparationBloc } from './game_preparation_bloc';
import { BackPressed, PauseSound, PrepareChallenge, PrepareQuiz, ResumeSound } from './game_preparation_event';
import { ChallengePrepared, NavigateToTopics, PreparationFailed, QuizPrepared, type GamePreparationState } from './game_preparation_state';
import { useAreaSize } from './use_area';
import styles from './game_preparation_page.module.css';

/** The topic's own reading direction when it is a language version; else the surroundings'. */
export function contentTextDirection(topic: SelectedGameTopic): 'ltr' | 'rtl' | undefined {
  // Undefined sets no direction of its own, so the topic details follow the text around them.
  if (!(topic.topic instanceof TopicLocalization)) return undefined;
  return isRightToLeftLanguage(topic.topic.locale.languageCode) ? 'rtl' : 'ltr';
}

/** What the page does for the hand-over, the failure and the way back. */
export function reactToPreparationState(state: GamePreparationState, topic: SelectedGameTopic, navigator: NavigatorState, localization: TavolenoLocalization, errorColor: Color): void {
  if (state instanceof QuizPrepared && topic instanceof SelectedQuizTopic) {
    // Replaces this route instead of stacking the game on it, so going back from the game does not
    // return to a finished preparation. The questions are copied, which keeps the game's list
    // separate from the bloc's.
    void navigator.pushReplacementNamed(TavolenoRoutes.game, { arguments: new QuizArguments(topic, [...state.questions], state.questionStatistics.entries(), state.goalScore) });
  } else if (state instanceof ChallengePrepared && topic instanceof SelectedChallengeTopic) {
    void navigator.pushReplacementNamed(TavolenoRoutes.game, {
      arguments: new ChallengeArguments(topic, [...state.questions], state.questionStatistics.entries(), state.ghost, state.opponent),
    });
  } else if (state instanceof PreparationFailed) {
    // Shown through the navigator before the page is popped.
    showSnackBar(navigator, <span className={styles.snackBarText} data-testid="gamePreparationFailed">{localization.getLocalizedValue('gamePreparation/downloadingMissingDataFailed')}</span>, { backgroundColor: errorColor });
    // Popping is guarded because the page can be the only route, for example when it was opened
    // directly.
    if (navigator.canPop()) navigator.pop();
  } else if (state instanceof NavigateToTopics) {
    if (navigator.canPop()) navigator.pop();
  }
}

/**
 * Gives undefined until the organization has loaded, and also when loading fails. The page then
 * simply shows no logo, and the preparation does not depend on it.
 */
function useOrganization(): Organization | undefined {
  const organizations = useService(OrganizationRepository);
  const [organization, setOrganization] = useState<Organization | undefined>(undefined);
  useEffect(() => {
    // Keeps a load that finishes after unmounting, or after a change of repository, from setting
    // the state.
    let live = true;
    organizations.load().then(
      (loaded) => live && setOrganization(loaded),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [organizations]);
  return organization;
}

/**
 * Lays out the logo, the player and the lower area, where the download, opponent and topic panels
 * each have a layer. All three stay mounted and get the same bloc, so each can follow the states
 * itself.
 */
function PreparationBody({ bloc, topic }: { bloc: GamePreparationBloc; topic: SelectedGameTopic }) {
  const theme = useTheme();
  const localization = useLocalization();
  const organizations = useService(OrganizationRepository);
  const organization = useOrganization();
  // Both sizes are undefined until measured. The panels in the lower area wait for theirs, because
  // they take it as a prop.
  const [bodyRef, bodySize] = useAreaSize();
  const [lowerRef, lowerSize] = useAreaSize();
  // Computed once per mount, so the avatar keeps its size when the window is resized during an
  // animation.
  const [avatarSize] = useState(() => TavolenoSizes.scaleDimension(120));
  const [direction] = useState(() => contentTextDirection(topic));
  // The logo is chosen for the background it stands on: a dark theme takes the one made for dark
  // backgrounds.
  const logo = organization === undefined ? undefined : theme.brightness === Brightness.dark ? organization.darkBackgroundLogo : organization.lightBackgroundLogo;
  // An organization can have a logo entry without a picture. Then both the logo and the "powered
  // by" line are left out.
  const logoCounts = organization !== undefined && logo !== undefined && logo.hasImage;
  // From detailsMaxWidth upwards the column gets that fixed width; below it, or before the first
  // measurement, it fills the body.
  const floating = bodySize !== undefined && bodySize.width >= TavolenoSizes.detailsMaxWidth;
  const column = (
    <div className={styles.column}>
      {logoCounts && (
        <div className={styles.logo} style={{ height: TavolenoSizes.scaleDimension(60) }} data-testid="organizationLogo">
          <ImageBuilder imageRepository={organizations.imageContentRepository.of(logo)} fit="contain" alt={organization.name} />
        </div>
      )}
      <PlayerArea bloc={bloc} avatarSize={avatarSize} />
      <div ref={lowerRef} className={styles.area} data-testid="lowerArea">
        {lowerSize !== undefined && (
          <>
            <div className={styles.layer}>
              <DownloadPanel bloc={bloc} size={lowerSize} />
            </div>
            <div className={styles.layer}>
              <OpponentPanels bloc={bloc} size={lowerSize} avatarSize={avatarSize} />
            </div>
            <div className={styles.layer}>
              <TopicDetails bloc={bloc} size={lowerSize} topic={topic} textDirection={direction} />
            </div>
          </>
        )}
      </div>
      {logoCounts && (
        <div className={styles.poweredBy}>
          <MarkedUpText text={localization.getLocalizedValue('gamePreparation/poweredBy')} style={{ ...theme.textTheme.bodySmall, fontSize: TavolenoSizes.smallFontSize }} />
        </div>
      )}
    </div>
  );
  return (
    <div ref={bodyRef} className={styles.body} data-testid="gamePreparationBody">
      {/* One element either way, so that a resize keeps the areas and their animations. */}
      <div
        className={floating ? styles.floating : styles.filling}
        style={floating ? { width: TavolenoSizes.detailsMaxWidth } : undefined}
        data-testid={floating ? 'floatingBody' : 'fillingBody'}
      >
        {column}
      </div>
    </div>
  );
}

/**
 * Has to be rendered inside the TavolenoPage that provides the bloc, since it looks the bloc up as
 * a service. It holds no preparation state of its own and only turns outside signals into events.
 */
function GamePreparationPageContent({ preparationArguments }: { preparationArguments: GamePreparationArguments }) {
  const bloc = useService(GamePreparationBloc);
  const navigator = useNavigator();
  const localization = useLocalization();
  const theme = useTheme();
  const topic = preparationArguments.selectedTopic;
  // Waits for an animation frame before preparing. If the page is unmounted before that, the
  // cleanup cancels the frame and no preparation starts. A new bloc or topic would send the event
  // again.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (topic instanceof SelectedQuizTopic) addWhileOpen(bloc, new PrepareQuiz(topic));
      else if (topic instanceof SelectedChallengeTopic) addWhileOpen(bloc, new PrepareChallenge(topic));
    });
    return () => cancelAnimationFrame(frame);
  }, [bloc, topic]);
  // Paused and detached both silence the music, and only resumed brings it back; other lifecycle
  // states are ignored. The observer is removed on unmount, so the app-wide lifecycle object does
  // not keep it.
  useEffect(() => {
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState: (state) => {
        if (state === AppLifecycleState.paused || state === AppLifecycleState.detached) addWhileOpen(bloc, new PauseSound());
        else if (state === AppLifecycleState.resumed) addWhileOpen(bloc, new ResumeSound());
      },
    };
    const lifecycle = AppLifecycle.instance;
    lifecycle.addObserver(observer);
    return () => lifecycle.removeObserver(observer);
  }, [bloc]);
  // Returning false refuses the immediate pop. The page closes later, when the bloc has unloaded
  // the pictures and emitted NavigateToTopics. The app bar's back button sends the same event, so
  // both ways out clean up alike.
  useWillPop(() => {
    addWhileOpen(bloc, new BackPressed());
    return false;
  });
  // The state callback gets the current topic, navigator and localization on each render, so a
  // failure message uses the language in force at that time.
  return (
    <TavolenoPageContent bloc={bloc} onStateChanged={(state) => reactToPreparationState(state, topic, navigator, localization, DialogColors.errorFill)}>
      <TavolenoScaffold
        resizeForKeyboard={false}
        testId="gamePreparationPage"
        appBar={(insets) => <DefaultAppBar padding={insets} onBackPressed={() => addWhileOpen(bloc, new BackPressed())} />}
        body={(insets) => (
          <TavolenoBody padding={insets} color={theme.appBarTheme.backgroundColor}>
            <PreparationBody bloc={bloc} topic={topic} />
          </TavolenoBody>
        )}
      />
    </TavolenoPageContent>
  );
}

/** "/gamePreparation": the preparation logic of the arguments' topic, made at first use, around its screen. */
export function GamePreparationPage({ preparationArguments }: { preparationArguments: GamePreparationArguments }) {
  const services = useGameScreensServices();
  // The state initializer runs once, so re-rendering keeps the same bloc entry and a running
  // preparation is not restarted. It also means that different arguments given to a mounted page
  // do not produce a new bloc.
  const [blocs] = useState(() => [pageBloc(GamePreparationBloc, () => createGamePreparationBloc(services, preparationArguments.selectedTopic))]);
  return (
    <TavolenoPage blocs={blocs}>
      <GamePreparationPageContent preparationArguments={preparationArguments} />
    </TavolenoPage>
  );
}
