/*
 * Draws the frame that the loading pages share and fills its areas from the states of one `Bloc`.
 * Each area subscribes through `useAreaState` and holds the last state its rule accepted, so a
 * state meant for one area leaves the others as they were. `LoadingProgress` has a subscription of
 * its own and is handed the header and sub text as labels. `react`, the state callback given to
 * `TavolenoPageContent`, calls the page's own reaction first and then leaves once on
 * `LoadingFinished`.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { Bloc } from '../../foundation/bloc';
import { useBlocListener } from '../../foundation/bloc_hooks';
import { AutoSizeText } from '../../foundation/auto_size_text';
import { TextSpan } from '../../foundation/text_span';
import { TavolenoColors } from '../../models/theme_configuration';
import { useLocalization } from '../../utils/use_localization';
import { useTavolenoSizes } from '../../utils/tavoleno_sizes_scope';
import { TavolenoBackButton } from '../../widgets/buttons/tavoleno_back_button';
import { CircularProgressIndicator } from '../../widgets/circular_progress_indicator';
import { TavolenoLinearProgressIndicator } from '../../widgets/tavoleno_linear_progress_indicator';
import { useTheme } from '../../widgets/theme_scope';
import { TavolenoBody } from '../../widgets/tavoleno_scaffold/tavoleno_body';
import { TavolenoLogo } from '../../widgets/tavoleno_scaffold/tavoleno_logo';
import { TavolenoScaffold } from '../../widgets/tavoleno_scaffold/tavoleno_scaffold';
import { TavolenoPageContent } from '../tavoleno_page/tavoleno_page_content';
import { Loading, LoadingFinished, LoadingHeaderText, LoadingSubText, ShowImage, type LoadingState } from './loading_state';
import styles from './loading_page_content.module.css';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type LoadingPageBloc<S extends LoadingState> = Bloc<any, S>;

/**
 * The last state that an area's rule let through: the area keeps what it
 * last built for every other state (nothing before the first).
 */
function useAreaState<S>(bloc: Bloc<object, S>, accepts: (state: S, previous: S | undefined) => boolean): S | undefined {
  const [shown, setShown] = useState<S | undefined>(undefined);
  const previous = useRef<S | undefined>(undefined);
  // `previous` holds the state directly before this one, accepted or not, which is why it is
  // updated after the check and outside the `if`. It is a ref because changing it needs no redraw.
  useBlocListener(bloc, (state) => {
    if (accepts(state, previous.current)) setShown(state);
    previous.current = state;
  });
  return shown;
}

// A finished log-out keeps its spinner until the page is gone.
function progressAccepts(state: LoadingState, previous: LoadingState | undefined): boolean {
  // `LoadingFinished` extends `Loading` with the value 1, so after a `Loading` of 0.9 it passes
  // and the bar goes to 1. Directly after a `Loading` of infinity it is turned down, and
  // `useAreaState` keeps the infinite state.
  if (!(state instanceof Loading)) return false;
  return !(state instanceof LoadingFinished && previous instanceof Loading && previous.value === Number.POSITIVE_INFINITY);
}

export interface LoadingPageContentProps<S extends LoadingState> {
  bloc: LoadingPageBloc<S>;
  /** The page's own reactions; they run before the base's rule for leaving. */
  onStateChanged?: (state: S) => void;
  /** Leaves the page: called on the first `LoadingFinished`. */
  navigateToNextPage: () => void;
  /**
   * When false the back button's row is still rendered, with the `hidden` class and `inert`, so it
   * takes neither focus nor clicks.
   */
  showsBackButton: boolean;
  /**
   * Handed to the linear bar only; the spinner for infinite progress does not get it.
   */
  progressAnimationDuration: number;
  /**
   * Reached only through the linear bar, so a page whose progress is infinite gets no call from
   * here.
   */
  progressAnimationCompleted?: () => void;
  /** The page's own lower area. */
  lowerArea: ReactNode;
  testId?: string;
}

/**
 * The layout every loading page shares: the logo, the organisation's area,
 * a header line, a sub text, the progress and the page's lower area, each
 * bound to the page's logic component.
 */
export function LoadingPageContent<S extends LoadingState>({
  bloc,
  onStateChanged,
  navigateToNextPage,
  showsBackButton,
  progressAnimationDuration,
  progressAnimationCompleted,
  lowerArea,
  testId,
}: LoadingPageContentProps<S>) {
  const localization = useLocalization();
  const sizes = useTavolenoSizes();
  const theme = useTheme();
  // A ref, not state: it takes effect at once, so a second `LoadingFinished` arriving before a
  // redraw does not navigate again.
  const left = useRef(false);
  const leave = useRef(navigateToNextPage);
  // Runs after every commit, as it has no dependency list, so `leave` holds the callback of the
  // latest render even when `react` was created in an earlier one.
  useLayoutEffect(() => {
    leave.current = navigateToNextPage;
  });

  const image = useAreaState(bloc, (s) => s instanceof ShowImage);
  const header = useAreaState(bloc, (s) => s instanceof LoadingHeaderText);
  const subText = useAreaState(bloc, (s) => s instanceof LoadingSubText);

  const react = (state: S) => {
    onStateChanged?.(state);
    if (state instanceof LoadingFinished && !left.current) {
      // Set before the call, so a `LoadingFinished` that arrives while leaving finds the mark in
      // place.
      left.current = true;
      leave.current();
    }
  };

  // The areas keep the key and its replacements, not the finished text; the lookup happens on each
  // render.
  const text = (s: LoadingHeaderText | LoadingSubText) => localization.getLocalizedValue(s.key, { replacements: s.replacements });
  // The custom property is not a key of `CSSProperties`, hence the cast. The same object goes to
  // `LoadingProgress`, so the bar gets the same inset as the divider and the image.
  const inset = { '--loading-inset': `${sizes.scaleDimension(70)}px` } as CSSProperties;

  return (
    <TavolenoPageContent bloc={bloc} onStateChanged={react}>
      <TavolenoScaffold
        resizeForKeyboard={false}
        testId={testId}
        body={(insets) => (
          <TavolenoBody padding={insets} color={theme.colorScheme.surface}>
            <main className={styles.column}>
              <div className={`${styles.backRow} ${showsBackButton ? '' : styles.hidden}`} inert={!showsBackButton}>
                <TavolenoBackButton testId="backButton" />
              </div>
              <div className={styles.logo} style={{ marginTop: sizes.scaleDimension(60) }}>
                <TavolenoLogo />
              </div>
              <div className={styles.inset} style={inset}>
                <div className={styles.divider} style={{ height: sizes.scaleDimension(17) }} />
                <div className={styles.image} style={{ height: sizes.scaleDimension(150) }} data-testid="image">
                  {image instanceof ShowImage ? image.imageBuilder() : null}
                </div>
              </div>
              <h1 className={styles.header} style={{ height: sizes.scaleDimension(30) }} aria-live="polite" data-testid="loadingHeader">
                {header instanceof LoadingHeaderText && (
                  <AutoSizeText text={new TextSpan({ text: text(header) })} style={{ ...theme.textTheme.titleLarge, fontSize: sizes.headerFontSize, color: theme.colorScheme.onSurface }} maxLines={1} minFontSize={12} textAlign="center" />
                )}
              </h1>
              <p className={styles.subText} data-testid="loadingSubText">
                {subText instanceof LoadingSubText ? text(subText) : null}
              </p>
              <LoadingProgress
                bloc={bloc}
                headerText={header instanceof LoadingHeaderText ? text(header) : undefined}
                subText={subText instanceof LoadingSubText ? text(subText) : undefined}
                inset={inset}
                duration={progressAnimationDuration}
                onCompleted={progressAnimationCompleted}
              />
              <div className={styles.lower}>{lowerArea}</div>
            </main>
          </TavolenoBody>
        )}
      />
    </TavolenoPageContent>
  );
}

/** The progress, on its own: a step of it redraws the bar, not the page's texts and pictures. */
function LoadingProgress<S extends LoadingState>({
  bloc,
  headerText,
  subText,
  inset,
  duration,
  onCompleted,
}: {
  bloc: LoadingPageBloc<S>;
  headerText: string | undefined;
  subText: string | undefined;
  inset: CSSProperties;
  duration: number;
  onCompleted: (() => void) | undefined;
}) {
  const theme = useTheme();
  const progress = useAreaState(bloc, progressAccepts);
  // Nothing is drawn before the first accepted `Loading`.
  if (!(progress instanceof Loading)) return null;
  // Infinity has no place on a bar, so it is caught before the bar is built. The spinner is
  // labelled with the sub text, the bar with the header.
  if (progress.value === Number.POSITIVE_INFINITY) {
    return (
      <div className={styles.progress} style={{ color: theme.colorScheme.onSurface.toCss() }}>
        <CircularProgressIndicator label={subText} testId="circularProgressIndicator" />
      </div>
    );
  }
  return (
    <div className={`${styles.inset} ${styles.progressBar}`} style={inset}>
      <TavolenoLinearProgressIndicator
        initialValue={0}
        value={progress.value}
        color={TavolenoColors.primaryBlue}
        duration={duration}
        indeterminateAtZero
        onCompleted={onCompleted}
        label={headerText}
        testId="loadingProgress"
      />
    </div>
  );
}
