/*
 * Puts the game on screen and turns what happens there into bloc events: the first frame starts a
 * round, a tapped bubble scores, the full progress bar ends the round and a back action leaves.
 * The bloc's states in turn decide what the shared loading page and the area below it show. No
 * timer is kept here, as the end of a round comes from the bar's animation.
 */
import { useEffect } from 'react';
import { addWhileOpen, useBlocState } from '../../../foundation/bloc_hooks';
import { useNavigator, useRoute } from '../../../foundation/navigator_hooks';
import type { WillPopCallback } from '../../../foundation/route';
import { useService } from '../../../foundation/service_provider';
import { PlayerRepository } from '../../../data/repositories/player_repository';
import { SoundRepository } from '../../../data/repositories/sound_repository';
import { homeRoutePredicate } from '../../../tavoleno_routes';
import { RandomUtils } from '../../../foundation/random_utils';
import { useEffectAfterFirstFrame } from '../../../utils/use_after_first_frame';
import { useLocalization } from '../../../utils/use_localization';
import { useTavolenoSizes } from '../../../utils/tavoleno_sizes_scope';
import { TavolenoElevatedButton } from '../../../widgets/buttons/tavoleno_elevated_button';
import { EasterEggParticleContainer } from '../../../widgets/particles/easter_egg_particle_container';
import { pageBloc, TavolenoPage } from '../../tavoleno_page/tavoleno_page';
import { LoadingPageContent } from '../loading_page_content';
import { EasterEggBloc } from './easter_egg_bloc';
import { BackButtonPressed, EndEasterEggGame, PopParticle, StartEasterEggGame } from './easter_egg_event';
import { EasterEggGameBestScore, EasterEggGameProgress, EasterEggGameScore, FinishedEasterEggGame } from './easter_egg_state';
import styles from './easter_egg_page.module.css';

/** A game lasts this long: the progress bar is its clock. */
export const easterEggGameDuration = 60_000;

/** "/easterEgg": the hidden tapping game of the about entry. */
export function EasterEggPage() {
  const playerRepository = useService(PlayerRepository);
  return (
    <TavolenoPage blocs={[pageBloc(EasterEggBloc, () => new EasterEggBloc(playerRepository))]}>
      <EasterEggPageContent />
    </TavolenoPage>
  );
}

/**
 * Must sit beneath TavolenoPage, which provides the bloc it looks up.
 */
function EasterEggPageContent() {
  const bloc = useService(EasterEggBloc);
  const navigator = useNavigator();
  const route = useRoute();
  // Events can come from late callbacks, such as the bar's animation finishing, so they go through
  // addWhileOpen instead of straight to the bloc.
  const add = (event: Parameters<typeof bloc.add>[0]) => addWhileOpen(bloc, event);
  useEffectAfterFirstFrame(() => add(new StartEasterEggGame()));
  // The route never pops by itself: a refused pop (back button or gesture) ends the game through the logic.
  useEffect(() => {
    // Returning false refuses the pop, and the event makes the bloc emit its exit state. That
    // state is a LoadingFinished, so the page is left through navigateToNextPage, which pops back
    // to the home route.
    const guard: WillPopCallback = () => {
      addWhileOpen(bloc, new BackButtonPressed());
      return false;
    };
    route.addWillPopCallback(guard);
    // Removal needs the same function that was added, so guard is a constant inside the effect.
    // Without the clean-up, a changed route or bloc would leave the old guard registered.
    return () => route.removeWillPopCallback(guard);
  }, [route, bloc]);
  // The bar's duration is the length of a round: it fills in 60,000 ms, and its completion adds
  // the end event that stores the score. Changing the duration changes the game time with it.
  return (
    <LoadingPageContent
      bloc={bloc}
      showsBackButton
      progressAnimationDuration={easterEggGameDuration}
      progressAnimationCompleted={() => add(new EndEasterEggGame())}
      lowerArea={<LowerArea bloc={bloc} onPop={() => add(new PopParticle())} onPlayAgain={() => add(new StartEasterEggGame())} />}
      navigateToNextPage={() => navigator.popUntil(homeRoutePredicate)}
      testId="easterEggPage"
    />
  );
}

/**
 * Chooses between the play-again button, the bubbles and nothing, from the latest state alone.
 * Play again sends the same start event as the first frame, so a new round passes through the
 * spinner again.
 */
function LowerArea({ bloc, onPop, onPlayAgain }: { bloc: EasterEggBloc; onPop: () => void; onPlayAgain: () => void }) {
  const state = useBlocState(bloc);
  const soundRepository = useService(SoundRepository);
  const localization = useLocalization();
  const sizes = useTavolenoSizes();
  if (state instanceof FinishedEasterEggGame) {
    return (
      <div className={styles.playAgain} style={{ paddingTop: sizes.padding }}>
        <TavolenoElevatedButton testId="playAgainButton" onPressed={onPlayAgain} style={{ fontWeight: 700, fontSize: sizes.scaleFontSize(18) }}>
          {localization.getLocalizedValue('loadingEasterEgg/playAgainButton')}
        </TavolenoElevatedButton>
      </div>
    );
  }
  // The bubbles stay while the score and best-score lines change.
  const playing = (state instanceof EasterEggGameProgress && state.value === 1) || state instanceof EasterEggGameScore || state instanceof EasterEggGameBestScore;
  // Covers Idle, the exit state and the spinner, whose progress value is infinity and not 1.
  // Bubbles therefore cannot be tapped before the start has set the scores.
  if (!playing) return null;
  // Stays in the same place in the tree from one score state to the next, so React keeps the
  // container mounted while points are counted.
  return <EasterEggParticleContainer soundRepository={soundRepository} random={RandomUtils.random} particleCount={20} onPop={onPop} />;
}
