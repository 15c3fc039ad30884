/*
 * Once the version has loaded, the drawer entry shows the app's title as a button, and its wrapper
 * feeds pointer events to an `AboutLongPress`. That object reports back through `setPressing`,
 * which switches the bursts on and off, and opens the mini-game when the hold is complete. A short
 * tap goes to the button instead and shows the dialog with version, legal notice and privacy line.
 * Both paths push onto the same root navigator.
 */
import { useEffect, useState } from 'react';
import { TavolenoRoutes } from '../../tavoleno_routes';
import { AboutBursts } from './about_bursts';
import { AboutLongPress } from './about_long_press';
import { useNavigator } from '../../foundation/navigator_hooks';
import { showDialog } from '../../foundation/show_dialog';
import { DeviceUtils } from '../../utils/device_utils';
import { PictureAssets } from '../../utils/picture_assets';
import { useLocalization } from '../../utils/use_localization';
import { useTavolenoSizes } from '../../utils/tavoleno_sizes_scope';
import { AssetPicture } from '../asset_picture';
import { TavolenoElevatedButton } from '../buttons/tavoleno_elevated_button';
import { TavolenoTextButton } from '../buttons/tavoleno_text_button';
import { TavolenoDialog } from '../dialogs/tavoleno_dialog';
import { MarkedUpText } from '../marked_up_text';
import { useTheme } from '../theme_scope';
import { AboutPrivacyPolicy } from './about_privacy_policy';
import styles from './end_drawer_page.module.css';

// Left-to-right isolates: in a right-to-left text the name keeps its "+" after it, the notice its "©" before.
const displayName = '\u2066Tavoleno<sup>+</sup>\u2069';
const legalNotice = '\u2066© Tavoleno\u2069';

/** The app's version as text ("5.2.0+1234"), once it is known. */
function useAppVersion(): string | undefined {
  const [version, setVersion] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Cleared on unmount, so a version that arrives later sets no state.
    let current = true;
    // A failed read is swallowed and leaves the version undefined, which keeps the entry empty.
    DeviceUtils.currentAppVersion.then(
      (v) => current && setVersion(v.toString()),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, []);
  return version;
}

/** The about entry of the drawer: the app's name and version; a tap shows the about dialog. Nothing until the version is known. */
export function AboutTavoleno() {
  const version = useAppVersion();
  const localization = useLocalization();
  const theme = useTheme();
  const sizes = useTavolenoSizes();
  const navigator = useNavigator({ root: true });
  // Driven by `AboutLongPress` alone: true once the press has lasted 500 ms, false on release or
  // when the mini-game opens.
  const [pressing, setPressing] = useState(false);
  const [position, setPosition] = useState({ x: 0, y: 0 });
  // The hidden door: a long press held for 10 s opens the mini-game over the drawer and the home screen.
  const [longPress] = useState(() => new AboutLongPress(() => void navigator.pushNamed(TavolenoRoutes.easterEgg), setPressing));
  // Ends a running press when the entry goes away; otherwise its timers could still open the
  // mini-game after the drawer has closed.
  useEffect(() => () => longPress.end(), [longPress]);
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render, with or without a version.
  if (version === undefined) return <div className={styles.about} data-testid="about" />;
  const style = { ...theme.appBarTheme.toolbarTextStyle, fontSize: sizes.scaleFontSize(12) };
  // The name goes in together with its `<sup>` tag, so the title has to be drawn by `MarkedUpText`
  // and not as plain text.
  const title = localization.getLocalizedValue('endDrawer/about/title', { replacements: [displayName] });
  return (
    <div
      className={styles.about}
      data-testid="about"
      data-long-press={pressing}
      onPointerDown={(event) => {
        // Positions are relative to the entry's own box: a pointer at 120 over a box that starts
        // at 100 gives x = 20. Taking it on pointer down gives the first burst a place even if the
        // finger never moves.
        const box = event.currentTarget.getBoundingClientRect();
        setPosition({ x: event.clientX - box.left, y: event.clientY - box.top });
        longPress.start();
      }}
      onPointerMove={(event) => {
        // Before the long press is recognised nothing draws the position, so moves cause no
        // render.
        if (!pressing) return;
        const box = event.currentTarget.getBoundingClientRect();
        setPosition({ x: event.clientX - box.left, y: event.clientY - box.top });
      }}
      onPointerUp={() => longPress.end()}
      onPointerCancel={() => longPress.end()}
      onPointerLeave={() => longPress.end()}
      onContextMenu={(event) => event.preventDefault()}
    >
      <TavolenoTextButton
        className={styles.aboutButton}
        onPressed={() => {
          // The browser sends the click after pointer up, when `end()` has already run;
          // `isLongPress` stays true beyond that, so a press of 700 ms shows no dialog while one
          // of 300 ms does.
          if (!longPress.isLongPress) void showDialog(navigator, <AboutDialog version={version} />);
        }}
      >
        <MarkedUpText text={title} style={style} />
      </TavolenoTextButton>
      <AboutBursts pressing={pressing} position={position} />
    </div>
  );
}

/**
 * Shows the version it is given and does not load it again, so the dialog is complete from its
 * first frame.
 */
function AboutDialog({ version }: { version: string }) {
  const localization = useLocalization();
  const theme = useTheme();
  const sizes = useTavolenoSizes();
  // The close button asks `canPop` first, so a press with nothing left to pop does nothing.
  const navigator = useNavigator();
  return (
    <TavolenoDialog.withoutHeader
      testId="aboutDialog"
      label="Tavoleno+"
      body={
        <>
          <div className={styles.aboutBody}>
            <AssetPicture path={PictureAssets.applicationIcon} width={sizes.scaleDimension(48)} height={sizes.scaleDimension(48)} alt="" />
            <div>
              <MarkedUpText text={displayName} style={theme.textTheme.titleLarge} className={styles.aboutName} />
              <span className={styles.aboutVersion}>{version}</span>
              <span className={styles.aboutLegalNotice}>{legalNotice}</span>
            </div>
          </div>
          <AboutPrivacyPolicy className={styles.aboutPrivacyPolicy} />
        </>
      }
      footer={
        <TavolenoElevatedButton onPressed={() => navigator.canPop() && navigator.pop()}>{localization.getLocalizedValue('endDrawer/about/close')}</TavolenoElevatedButton>
      }
    />
  );
}
