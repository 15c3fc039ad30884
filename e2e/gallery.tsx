// A test-only page that shows every screen primitive over the real services,
// for the browser tests: ?theme=dark, ?dir=rtl, ?server=<stand-in server origin>.
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/700.css';
import '@fontsource/exo/400.css';
import '@fontsource/exo/700.css';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { CachedRequestRepository } from '../src/data/repositories/cached_request_repository';
import { ForegroundOnlyAudioPlayer } from '../src/data/repositories/foreground_only_audio_player';
import { imageProviders } from '../src/data/repositories/image_content_repository';
import { ImageRepository } from '../src/data/repositories/image_repository';
import { SoundRepository } from '../src/data/repositories/sound_repository';
import { AppLifecycle, listenToPageVisibility } from '../src/foundation/app_lifecycle';
import { Color } from '../src/foundation/color';
import { Directionality } from '../src/foundation/directionality';
import { Navigator } from '../src/foundation/navigator';
import { NavigatorState } from '../src/foundation/navigator_state';
import { PageRoute } from '../src/foundation/page_route';
import { browserWindowMetrics, ResponsiveLayout } from '../src/foundation/responsive_layout';
import { provide, ServiceProvider } from '../src/foundation/service_provider';
import { showDialog } from '../src/foundation/show_dialog';
import { Curves } from '../src/foundation/tween';
import { useListenable } from '../src/foundation/use_listenable';
import { OrganizationLogo } from '../src/models/organization_logo';
import { TavolenoColors } from '../src/models/theme_configuration';
import { ThemeMode } from '../src/models/theme_mode';
import { RequestClient } from '../src/server/request_handler/request_client';
import { RequestHandler } from '../src/server/request_handler/request_handler';
import { TavolenoDatabase } from '../src/tavoleno_database';
import { TavolenoLocalization } from '../src/tavoleno_localization';
import { AudioPlatform } from '../src/tavoleno_native_platform_interface/audio_platform';
import { DatabasePlatform } from '../src/tavoleno_native_platform_interface/database_platform';
import { StoragePlatform } from '../src/tavoleno_native_platform_interface/storage_platform';
import { HtmlAudioPlayer } from '../src/tavoleno_native_web/html_audio_player';
import { TavolenoNativeWeb } from '../src/tavoleno_native_web/tavoleno_native_web';
import { TaskProcessor } from '../src/utils/task_processor/task_processor';
import { TextDirection } from '../src/foundation/text_direction';
import { TavolenoSizes } from '../src/foundation/tavoleno_sizes';
import { TavolenoSizesScope } from '../src/utils/tavoleno_sizes_scope';
import { EnterExitAnimation, EnterExitType } from '../src/widgets/animations/enter_exit_animation';
import { FadeInOutAnimation } from '../src/widgets/animations/fade_in_out_animation';
import { AssetPicture } from '../src/widgets/asset_picture';
import { PictureAssets } from '../src/utils/picture_assets';
import { TavolenoBackButton } from '../src/widgets/buttons/tavoleno_back_button';
import { TavolenoElevatedButton } from '../src/widgets/buttons/tavoleno_elevated_button';
import { TavolenoIconButton } from '../src/widgets/buttons/tavoleno_icon_button';
import { TavolenoOutlinedButton } from '../src/widgets/buttons/tavoleno_outlined_button';
import { TavolenoTextButton } from '../src/widgets/buttons/tavoleno_text_button';
import { CardDiagram } from '../src/widgets/card_diagram';
import { AnimatedCircularDiagram, CircularDiagram } from '../src/widgets/circular_diagram';
import { DialogOption } from '../src/widgets/dialogs/dialog_option';
import { TavolenoDialog } from '../src/widgets/dialogs/tavoleno_dialog';
import { FilledCircle, FilledCircleAngles, FilledCircleLayer, fractionOf } from '../src/widgets/filled_circle';
import { FontAwesomeIcon, IconCodePoints } from '../src/widgets/icons/font_awesome_icon';
import { ImageBuilder } from '../src/widgets/image_builder';
import { TavolenoLinearProgressIndicator } from '../src/widgets/tavoleno_linear_progress_indicator';
import { ThemeScope } from '../src/widgets/theme_scope';
import { AnimatedValueText, ValueText } from '../src/widgets/value_text';

/**
 * Brings the services up with top-level awaits, each after the ones it needs, then renders a
 * single page from them and marks the body as ready. The query values are read once at load, so
 * another theme, direction, server or picture name takes a new page load. Dialogs live in a
 * navigator of their own: askQuestion pushes onto it and pops from it, while DialogLayer listens
 * to it and lays it over the page. Pictures made by the picture helper share one task processor
 * and one set of image providers.
 */
const params = new URLSearchParams(location.search);
/**
 * Only the exact value "dark" switches the theme; a missing or different value gives the light
 * one.
 */
const dark = params.get('theme') === 'dark';
const direction = params.get('dir') === 'rtl' ? TextDirection.rtl : TextDirection.ltr;
/**
 * Written without a trailing slash, because "/v5/" and "/files/" are appended to it below.
 */
const serverOrigin = params.get('server') ?? 'http://127.0.0.1:4180';
// Each test downloads pictures of its own names, so that the server's faults for them touch no other test.
const pictureName = params.get('picture') ?? 'download';
const blue = TavolenoColors.primaryBlue;
// Small blue text takes the deeper blue, which keeps its contrast against white.
const textBlue = TavolenoColors.primaryContainer;
/**
 * One number with alpha in the top byte, so the leading ff makes the colour opaque; without it the
 * alpha would be zero.
 */
const amber = Color.fromArgb(0xfffab732);
const lightBlue = Color.fromArgb(0xff19bae7);

// Has to run before the first use of a platform instance below, since storage, database and audio
// are all reached through those instances.
TavolenoNativeWeb.registerWith();
// Storage is ready before the image providers get it and before the stored picture is written
// through it.
await StoragePlatform.instance.initialize();
/**
 * A rejection in this or another top-level await ends the module, so nothing is rendered and the
 * ready mark is never set.
 */
const database = new TavolenoDatabase(await DatabasePlatform.instance.openDatabase());
/**
 * The default server speaks plain http on the loopback address, which allowLoopbackHttp is there
 * to admit.
 */
const client = new RequestClient({ baseUrl: `${serverOrigin}/v5/`, allowLoopbackHttp: true });
/**
 * Joins the request cache in the database with the handler that sends through the client. The
 * image providers take this same processor, so picture requests pass through it too.
 */
const processor = new TaskProcessor(CachedRequestRepository.create(database), new RequestHandler(client));
const pictures = imageProviders(StoragePlatform.instance, processor);
/**
 * Makes a new repository on each call, over the shared providers. The name goes into both the
 * address and the second argument: "stored" gives a path ending in gallery/stored.svg and the text
 * "gallery-stored", so two names never share either.
 */
const picture = (name: string) => new ImageRepository(new OrganizationLogo(`${serverOrigin}/files/pictures/gallery/${name}.svg`, `gallery-${name}`), pictures);

/**
 * One lifecycle links the two sides: page visibility feeds it, and each audio player made below
 * receives it.
 */
const lifecycle = new AppLifecycle();
listenToPageVisibility(lifecycle);
/**
 * The settings are passed as functions, not values. Here they answer with constants: music off,
 * sound effects on.
 */
const sounds = SoundRepository.create(AudioPlatform.instance, { getMusicEnabled: () => false, getSoundEffectsEnabled: () => true });
// The argument is a factory, so each call builds a player around its own Audio element, while all
// of them share the lifecycle.
await sounds.initialize(() => new ForegroundOnlyAudioPlayer(new HtmlAudioPlayer(new Audio()), lifecycle));
const localization = new TavolenoLocalization();
// Awaited before the first render, so the service provider hands out a localization that has
// finished initializing.
await localization.initialize();

// A stored picture: fetched once before the page shows, then read from its file.
const stored = picture('stored');
const fetched = await stored.fetch();
// A result without a value is skipped and the page still renders, only without this picture's data
// being stored. An error thrown by either call would stop the module instead.
if (fetched.value !== undefined) await stored.updateLocalData(fetched.value);

/**
 * A navigator separate from any page navigation. Its base route "/" has null content, so with no
 * dialog open there is an entry in the history but nothing to see.
 */
const dialogs = new NavigatorState({
  initialRoute: '/',
  // Builds the empty base route with no transition time, so it has no opening animation to wait
  // for.
  onGenerateRoute: (settings) => new PageRoute({ settings, content: null, transitionDuration: 0 }),
});
/**
 * A module variable, not React state, so changing it renders nothing by itself. Gallery reads it
 * on each render, which keeps the answer on the page when, for example, Replay renders the section
 * again.
 */
let lastAnswer = 'none';

/**
 * Spacing, fonts and colours come from CSS custom properties, so a section follows the surrounding
 * scopes without taking props for them. The inner box is positioned relative, which makes it the
 * reference for any absolutely positioned child.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: 'var(--tavoleno-size-padding)', borderBottom: '1px solid var(--tavoleno-divider-color)' }}>
      <h2 style={{ margin: '0 0 8px', fontSize: 'var(--tavoleno-text-title-large-size)', fontFamily: 'var(--tavoleno-text-title-large-family)' }}>{title}</h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 'var(--tavoleno-size-padding)', alignItems: 'center', position: 'relative' }}>{children}</div>
    </section>
  );
}

function DialogLayer() {
  // Renders the layer again when the navigator notifies. Without it, the value of open would stay
  // as it was at the first render.
  useListenable(dialogs);
  // The base route accounts for one entry, so a length of 1 means no dialog and 2 means one
  // dialog. When closed, the layer stays mounted but is hidden and takes no pointer events, so
  // clicks reach the gallery beneath it.
  const open = dialogs.history.length > 1;
  return (
    <div style={{ position: 'fixed', inset: 0, pointerEvents: open ? 'auto' : 'none', visibility: open ? 'visible' : 'hidden' }}>
      <Navigator navigator={dialogs} testId="dialogNavigator" />
    </div>
  );
}

/**
 * Shows the dialog and waits for its route to be popped; the two footer buttons pop it with
 * DialogOption.no or DialogOption.yes, and that value becomes the answer. The dismissible flag
 * goes to the dialog alone, while barrierDismissible is false in both cases.
 */
async function askQuestion(dismissible: boolean) {
  const answer = await showDialog<DialogOption>(
    dialogs,
    <TavolenoDialog.title
      title="Leave the game?"
      body="The game is lost when you leave."
      dismissible={dismissible}
      footer={
        <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
          <TavolenoTextButton onPressed={() => dialogs.pop(DialogOption.no)}>Stay</TavolenoTextButton>
          <TavolenoElevatedButton onPressed={() => dialogs.pop(DialogOption.yes)}>Leave</TavolenoElevatedButton>
        </div>
      }
    />,
    { barrierDismissible: false },
  );
  // String also turns a missing answer into text, so closing without a value still changes the
  // output. The variable is set along with the element, so that a later render of Gallery does not
  // bring back an older answer.
  lastAnswer = String(answer);
  // Written straight to the DOM because no state change announces the new answer. The element is
  // the output that Gallery renders, so Gallery must be mounted when the dialog closes.
  document.getElementById('lastAnswer')!.textContent = lastAnswer;
}

function Pictures() {
  // Undefined means that no picture is shown; setting it back to undefined unmounts the
  // ImageBuilder.
  const [download, setDownload] = useState<ImageRepository | undefined>(undefined);
  // Counts the downloads and is not reset when the picture is left, so the next download gets a
  // new name and not one already used on this page.
  const [round, setRound] = useState(0);
  return (
    <>
      <div style={{ width: 96, height: 96 }} data-testid="storedPicture">
        <ImageBuilder imageRepository={stored} fit="contain" alt="Stored picture" />
      </div>
      <TavolenoOutlinedButton
        onPressed={() => {
          // Inside this handler round keeps the value of the current render, which is why the name
          // below adds 1 again: from 0, the counter becomes 1 and the name is "download-1" by
          // default. React batches both updates, so the new key and the new repository arrive in
          // one render and a fresh ImageBuilder is mounted for them.
          setRound(round + 1);
          setDownload(picture(`${pictureName}-${round + 1}`));
        }}
      >
        Download a picture
      </TavolenoOutlinedButton>
      <TavolenoTextButton onPressed={() => setDownload(undefined)}>Leave the picture</TavolenoTextButton>
      <div style={{ width: 96, height: 96 }} data-testid="downloadedPicture">
        {download !== undefined && <ImageBuilder key={round} imageRepository={download} fit="contain" alt="Downloaded picture" />}
      </div>
    </>
  );
}

/**
 * Lays out the primitives in fixed states, with a few that move. Buttons given no onPressed show
 * the disabled look, and fractionOf(0, 0) covers the ring whose total is zero. The animated text
 * runs from 0 to 7 and rounds on the way, so 3.5 is shown as "4/7". Sizes are scaled at render
 * time through TavolenoSizes.
 */
function Gallery() {
  const S = TavolenoSizes;
  // Used as a key, not as a value to show: a new number makes React unmount the animated elements
  // and mount new ones, which starts them from the beginning. The two elements are siblings, so
  // the second takes the prefix "fade-" to keep their keys different.
  const [replay, setReplay] = useState(0);
  return (
    <div style={{ maxWidth: 1024, margin: '0 auto' }}>
      <Section title="Buttons">
        <TavolenoElevatedButton onPressed={() => {}}>Play</TavolenoElevatedButton>
        <TavolenoElevatedButton>Disabled</TavolenoElevatedButton>
        <TavolenoTextButton onPressed={() => {}}>Later</TavolenoTextButton>
        <TavolenoOutlinedButton onPressed={() => {}}>Details</TavolenoOutlinedButton>
        <TavolenoOutlinedButton>Not now</TavolenoOutlinedButton>
        <TavolenoIconButton icon={<FontAwesomeIcon codePoint={IconCodePoints.gear} />} tooltip="Settings" onPressed={() => {}} />
        <TavolenoIconButton icon={<FontAwesomeIcon codePoint={IconCodePoints.cross} />} tooltip="Close" />
        <TavolenoBackButton onPressed={() => {}} />
      </Section>
      <Section title="Icons">
        {Object.entries(IconCodePoints).map(([name, codePoint]) => (
          <FontAwesomeIcon key={name} codePoint={codePoint} size={S.scaleDimension(24)} label={name} testId={`icon-${name}`} />
        ))}
      </Section>
      <Section title="Dialogs">
        <TavolenoDialog.title title="CO<sub>2</sub> and m<sup>2</sup>" body="A dialog with a marked-up title." footer={<TavolenoTextButton onPressed={() => {}}>OK</TavolenoTextButton>} testId="titleDialog" />
        <TavolenoDialog.withoutHeader body="A dialog without header." label="Without header" testId="headerlessDialog" />
        <TavolenoDialog.warning body="Not enough free space on the device." footer={<TavolenoTextButton onPressed={() => {}}>OK</TavolenoTextButton>} testId="warningDialog" />
        <TavolenoElevatedButton onPressed={() => void askQuestion(true)} testId="openDialog">
          Ask
        </TavolenoElevatedButton>
        <TavolenoOutlinedButton onPressed={() => void askQuestion(false)}>Ask without back</TavolenoOutlinedButton>
        <span>
          Answer: <output id="lastAnswer">{lastAnswer}</output>
        </span>
      </Section>
      <Section title="Animations">
        <TavolenoTextButton onPressed={() => setReplay(replay + 1)}>Replay</TavolenoTextButton>
        <div key={replay} style={{ position: 'relative', width: 240, height: 60, overflow: 'hidden', outline: '1px dashed var(--tavoleno-divider-color)' }}>
          <EnterExitAnimation child={<AssetPicture path={PictureAssets.avatar('avatar-1')} width={48} height={48} alt="" />} constraints={{ maxWidth: 240, maxHeight: 60 }} type={EnterExitType.enterFromStart} curve={Curves.easeOut} testId="enter" />
        </div>
        <FadeInOutAnimation key={`fade-${replay}`} child={<span>Fading in</span>} fadeIn duration={500} testId="fade" />
      </Section>
      <Section title="Progress">
        <div style={{ width: 240 }}>
          <TavolenoLinearProgressIndicator value={0.4} color={blue} duration={500} label="Download progress" />
        </div>
        <div style={{ width: 240 }}>
          <TavolenoLinearProgressIndicator value={0} color={blue} duration={500} indeterminateAtZero label="Loading" />
        </div>
        <div style={{ width: 240 }}>
          <TavolenoLinearProgressIndicator value={0.7} color={amber} duration={500} label="Quest progress" />
        </div>
      </Section>
      <Section title="Diagrams">
        <CircularDiagram value={fractionOf(0, 0)} color={blue} size={S.scaleDimension(80)} child={<ValueText text="0/0" color={textBlue} />} testId="emptyRing" />
        <CircularDiagram value={0.4} color={blue} secondaryValue={0.7} secondaryColor={lightBlue} size={S.scaleDimension(80)} child={<ValueText text="40%" color={textBlue} />} testId="twoArcs" />
        <CircularDiagram value={0.25} color={amber} angles={FilledCircleAngles.level} size={S.scaleDimension(80)} testId="quarterRing" />
        <AnimatedCircularDiagram value={0.3} color={blue} begin={0.3} end={0.8} secondaryColor={lightBlue} duration={1000} size={S.scaleDimension(80)} child={<AnimatedValueText begin={0} end={7} duration={1000} formatter={(v) => `${Math.round(v)}/7`} color={textBlue} />} />
        <FilledCircle size={S.scaleDimension(60)} layers={[new FilledCircleLayer({ color: amber, angles: FilledCircleAngles.fullCircle, fraction: 0.3 })]} testId="wedge" />
        <CardDiagram
          style={{ width: 280, height: 140 }}
          direction="horizontal"
          icon={<AssetPicture path={PictureAssets.certificateStar} width={S.scaleFontSize(32)} height={S.scaleFontSize(32)} tint={blue} alt="" />}
          diagram={(icon) => <CircularDiagram value={0.6} color={blue} child={icon} />}
          value={<ValueText text="3/5" color={dark ? TavolenoColors.neutralGrey : textBlue} />}
          description={<span>Certificates</span>}
          testId="cardDiagram"
        />
      </Section>
      <Section title="Pictures">
        <AssetPicture path={dark ? PictureAssets.logoWhite : PictureAssets.logo} width={S.scaleDimension(200)} height={S.scaleDimension(60)} alt="Tavoleno" />
        <AssetPicture path={PictureAssets.avatar('avatar-0')} width={48} height={48} alt="Avatar" />
        <AssetPicture path={PictureAssets.monthlyCup(1)} width={48} height={48} alt="January cup" />
        <AssetPicture path={PictureAssets.monthlyCup(2)} width={48} height={48} tint={TavolenoColors.neutralGrey} alt="February cup, not won" />
        <Pictures />
      </Section>
    </div>
  );
}

/**
 * Nests the scopes around both the gallery and the dialog layer, so dialogs get the same sizes,
 * theme, direction and services as the page. The direction is given twice: Directionality passes
 * it to components, and the dir attribute tells the browser's own layout. DialogLayer comes after
 * Gallery so that its fixed box is painted above it.
 */
function Page() {
  return (
    <ResponsiveLayout source={browserWindowMetrics()}>
      <TavolenoSizesScope>
        <ThemeScope themeMode={dark ? ThemeMode.dark : ThemeMode.light}>
          <Directionality textDirection={direction}>
            <ServiceProvider services={[provide(SoundRepository, sounds), provide(TavolenoLocalization, localization)]}>
              <div dir={direction} style={{ minHeight: '100vh' }}>
                <h1 style={{ margin: 0, padding: 'var(--tavoleno-size-padding)', fontSize: 'var(--tavoleno-size-header-font-size)' }}>Primitives</h1>
                <Gallery />
                <DialogLayer />
              </div>
            </ServiceProvider>
          </Directionality>
        </ThemeScope>
      </TavolenoSizesScope>
    </ResponsiveLayout>
  );
}

// Reached only after the top-level awaits have finished, so components can use the services in
// their first render.
createRoot(document.getElementById('root')!).render(<Page />);
// Calling render only schedules the work, so this mark says that the services are up and the page
// has been asked for, not that it has been painted.
document.body.dataset['ready'] = 'true';
