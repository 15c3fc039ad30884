/*
 * Lets the player pick an avatar from a grid, stores the choice and moves on to the next
 * onboarding route. The outer component builds the bloc from two repositories, and the inner one
 * drives it: mounting adds `FetchAvatarList`, the fetched list fills the grid and the
 * preselection, the button adds `AvatarPicked`, and `PlayerInfoUpdated` starts the navigation. The
 * selection is component state, so taps in the grid don't reach the bloc until the button is
 * pressed.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { AutoSizeText } from '../../foundation/auto_size_text';
import { useMounted } from '../../foundation/bloc_hooks';
import { Color } from '../../foundation/color';
import { useNavigator } from '../../foundation/navigator_hooks';
import { TextSpan } from '../../foundation/text_span';
import { useService } from '../../foundation/service_provider';
import { AvatarRepository } from '../../data/repositories/avatar_repository';
import { DemographicsRepository } from '../../data/repositories/demographics_repository';
import { PlayerRepository } from '../../data/repositories/player_repository';
import { TavolenoColors } from '../../models/theme_configuration';
import { NotificationCenter } from '../../notification_center';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { useLocalization } from '../../utils/use_localization';
import { AvatarGrid } from '../../widgets/avatar_grid';
import { useTheme } from '../../widgets/theme_scope';
import { TavolenoElevatedButton } from '../../widgets/buttons/tavoleno_elevated_button';
import { FontAwesomeIcon, IconCodePoints } from '../../widgets/icons/font_awesome_icon';
import { TavolenoAppBar } from '../../widgets/tavoleno_scaffold/tavoleno_app_bar';
import { TavolenoBody, TavolenoBottomBar } from '../../widgets/tavoleno_scaffold/tavoleno_body';
import { TavolenoScaffold } from '../../widgets/tavoleno_scaffold/tavoleno_scaffold';
import { routeAfterAvatar } from '../onboarding_route';
import { pageBloc, TavolenoPage } from '../tavoleno_page/tavoleno_page';
import { TavolenoPageContent } from '../tavoleno_page/tavoleno_page_content';
import { ChooseAvatarBloc } from './choose_avatar_bloc';
import { AvatarPicked, FetchAvatarList } from './choose_avatar_event';
import { AvatarListFetched, PlayerInfoUpdated, type ChooseAvatarState } from './choose_avatar_state';
import styles from './choose_avatar_page.module.css';

// White title text on the bright blue reaches only 3.5:1: the bar takes the deeper blue.
const appBarColor = TavolenoColors.primaryContainer;

/** "/chooseAvatar": the first onboarding step. */
export function ChooseAvatarPage() {
  const avatars = useService(AvatarRepository);
  const player = useService(PlayerRepository);
  // The content has to be a child of the page, because it looks the bloc up with `useService` and
  // finds it only below the place that provides it.
  return (
    <TavolenoPage blocs={[pageBloc(ChooseAvatarBloc, () => new ChooseAvatarBloc(avatars, player))]}>
      <ChooseAvatarPageContent />
    </TavolenoPage>
  );
}

function ChooseAvatarPageContent() {
  const bloc = useService(ChooseAvatarBloc);
  const demographics = useService(DemographicsRepository);
  const notifications = useService(NotificationCenter);
  const localization = useLocalization();
  // A copy of the theme's style with only the colour replaced, so the shared theme object stays as
  // it is.
  const titleStyle = { ...useTheme().appBarTheme.titleTextStyle, color: Color.white };
  const navigator = useNavigator();
  const mounted = useMounted();
  // Empty until `AvatarListFetched` arrives, so the grid first renders without cells.
  const [avatarList, setAvatarList] = useState<readonly string[]>([]);
  // An index into `avatarList`, or -1 for no selection. List and index are set together when a
  // list arrives, so the index refers to the list on screen.
  const [selected, setSelected] = useState(-1);
  // Set once and not reset here. It keeps the button disabled while the next route is still being
  // worked out and this page is still showing.
  const [stored, setStored] = useState(false);

  useEffect(() => {
    // Skipped when the bloc is already closed, as a closed bloc has no use for the event.
    if (!bloc.isClosed) void bloc.add(new FetchAvatarList());
  }, [bloc]);

  // The remaining states, such as `FetchingAvatarList` and `UpdatingPlayerInfo`, match neither
  // branch and leave the page unchanged.
  const onStateChanged = (state: ChooseAvatarState) => {
    if (state instanceof AvatarListFetched) {
      setAvatarList(state.avatars);
      // A stored avatar that is missing from the list gives -1 as well, so nothing is preselected
      // then. With avatar-2, avatar-3 and avatar-4 in the list and avatar-4 stored, the index is
      // 2.
      setSelected(state.currentAvatarId === undefined ? -1 : state.avatars.indexOf(state.currentAvatarId));
    } else if (state instanceof PlayerInfoUpdated) {
      setStored(true);
      // The check is passed as a function because the lookup takes time: it reads
      // `mounted.current` when called, not the value from the moment the state arrived.
      void routeAfterAvatar(demographics, notifications, () => mounted.current).then((route) => {
        // No route means no navigation. Otherwise the new route takes this page's place, so going
        // back doesn't return to the avatar choice.
        if (route !== undefined) void navigator.pushReplacementNamed(route.name, { arguments: route.routeArguments });
      });
    }
  };

  // The grid and the button work with ids while the state holds an index, so this value links the
  // two. It is undefined when nothing is selected.
  const selectedId = selected >= 0 ? avatarList[selected] : undefined;
  // Tapping the selected avatar again sets the index to -1, which clears `selectedId` and takes
  // the button's callback away. Any other tap looks up the index of the tapped id. For the cell
  // label the prefix is cut off, so avatar-7 is announced with the number 7.
  return (
    <TavolenoPageContent bloc={bloc} onStateChanged={onStateChanged}>
      <TavolenoScaffold
        resizeForKeyboard={false}
        testId="chooseAvatarPage"
        appBar={(insets) => (
          <TavolenoAppBar padding={insets} color={appBarColor}>
            <div className={styles.bar}>
              <h1 className={styles.title}>
                <AutoSizeText text={new TextSpan({ text: localization.getLocalizedValue('chooseAvatar/title'), style: titleStyle })} style={titleStyle} maxLines={1} minFontSize={12} textAlign="center" />
              </h1>
            </div>
          </TavolenoAppBar>
        )}
        body={(insets) => (
          <TavolenoBody padding={insets}>
            <div className={styles.column}>
              <AvatarGrid
                className={styles.scroller}
                avatars={avatarList}
                selected={selectedId}
                onTap={(id) => setSelected(id === selectedId ? -1 : avatarList.indexOf(id))}
                rows={4}
                cellPadding={TavolenoSizes.padding}
                label={localization.getLocalizedValue('chooseAvatar/title')}
                cellLabel={(id) => localization.getLocalizedValue('chooseAvatar/avatar', { replacements: [id.replace('avatar-', '')] })}
                cellTestId={() => 'selectableAvatar'}
                indicatorInset={TavolenoSizes.padding + TavolenoSizes.scaleDimension(10)}
                indicator={(isSelected) => (
                  <span
                    className={styles.indicator}
                    style={{ '--indicator-color': TavolenoColors.confirmFill.toCss() } as CSSProperties}
                    data-testid={isSelected ? 'selectedAvatarIndicator' : undefined}
                  >
                    <FontAwesomeIcon codePoint={IconCodePoints.check} color={Color.white} />
                  </span>
                )}
              />
              <TavolenoBottomBar>
                <div className={styles.bottom}>
                  <TavolenoElevatedButton
                    className={styles.select}
                    style={{ '--tavoleno-elevated-button-background': TavolenoColors.confirmFill.toCss() } as CSSProperties}
                    testId="selectAvatarButton"
                    onPressed={selectedId !== undefined && !stored ? () => void bloc.add(new AvatarPicked(selectedId)) : undefined}
                  >
                    {localization.getLocalizedValue('chooseAvatar/button')}
                  </TavolenoElevatedButton>
                </div>
              </TavolenoBottomBar>
            </div>
          </TavolenoBody>
        )}
      />
    </TavolenoPageContent>
  );
}
