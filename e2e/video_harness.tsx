// A test-only page with the video player inside a scrolling page, over the
// real services: ?server=<stand-in server origin>, ?video=<file name under
// videos/>, ?captions=1 (the clip's English and German captions),
// ?thumbnail=0 (none), ?theme=dark, ?dir=rtl.
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/700.css';
import '@fontsource/exo/400.css';
import '@fontsource/exo/700.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { CachedRequestRepository } from '../src/data/repositories/cached_request_repository';
import { ForegroundOnlyAudioPlayer } from '../src/data/repositories/foreground_only_audio_player';
import { imageProviders } from '../src/data/repositories/image_content_repository';
import { ImageRepository } from '../src/data/repositories/image_repository';
import { SoundRepository } from '../src/data/repositories/sound_repository';
import { AppLifecycle, listenToPageVisibility } from '../src/foundation/app_lifecycle';
import type { DeviceOrientation } from '../src/foundation/device_orientation';
import { Directionality } from '../src/foundation/directionality';
import { Navigator } from '../src/foundation/navigator';
import { NavigatorState } from '../src/foundation/navigator_state';
import { PageRoute } from '../src/foundation/page_route';
import { browserWindowMetrics, ResponsiveLayout } from '../src/foundation/responsive_layout';
import { provide, ServiceProvider } from '../src/foundation/service_provider';
import { OrganizationLogo } from '../src/models/organization_logo';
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
import { TavolenoSizes } from '../src/foundation/tavoleno_sizes';
import { TavolenoSizesScope } from '../src/utils/tavoleno_sizes_scope';
import { TextDirection } from '../src/foundation/text_direction';
import { TavolenoVideoPlayer } from '../src/widgets/tavoleno_video_player/tavoleno_video_player';
import { TavolenoNetworkVideoSource, TavolenoVideoSources } from '../src/widgets/tavoleno_video_player/tavoleno_video_sources';
import { videoFullscreenChanged } from '../src/widgets/tavoleno_video_player/video_fullscreen';
import { ThemeScope } from '../src/widgets/theme_scope';

/**
 * Declared globally, so the tests can use window.videoHarness inside evaluate without a cast.
 */
declare global {
  interface Window {
    videoHarness: { orientations: (readonly DeviceOrientation[] | null | undefined)[]; element: () => HTMLVideoElement | null };
  }
}

const params = new URLSearchParams(location.search);
const dark = params.get('theme') === 'dark';
const direction = params.get('dir') === 'rtl' ? TextDirection.rtl : TextDirection.ltr;
const serverOrigin = params.get('server') ?? 'http://127.0.0.1:4180';
const video = params.get('video') ?? 'harness/clip.webm';
/**
 * The two switches have opposite defaults: captions need an explicit 1, while the thumbnail is
 * left out only for an explicit 0.
 */
const captions = params.get('captions') === '1';
const withThumbnail = params.get('thumbnail') !== '0';

// Stays ahead of the lines below that read the storage, database and audio platform instances.
TavolenoNativeWeb.registerWith();
await StoragePlatform.instance.initialize();
const database = new TavolenoDatabase(await DatabasePlatform.instance.openDatabase());
/**
 * The default server is reached over plain http on the loopback address, which the client is told
 * to allow here.
 */
const client = new RequestClient({ baseUrl: `${serverOrigin}/v5/`, allowLoopbackHttp: true });
/**
 * Requests for the thumbnail go through this processor, which joins the cache in the database with
 * the network client. The clip and its captions are handed to the player as plain URLs instead.
 */
const processor = new TaskProcessor(CachedRequestRepository.create(database), new RequestHandler(client));
const pictures = imageProviders(StoragePlatform.instance, processor);
const lifecycle = new AppLifecycle();
listenToPageVisibility(lifecycle);
/**
 * Both getters answer false, so the page runs with music and sound effects switched off; the
 * player's widget tree still gets a real repository.
 */
const sounds = SoundRepository.create(AudioPlatform.instance, { getMusicEnabled: () => false, getSoundEffectsEnabled: () => false });
// The factory wraps a new Audio element for each player it makes and ties it to the lifecycle that
// follows the page's visibility.
await sounds.initialize(() => new ForegroundOnlyAudioPlayer(new HtmlAudioPlayer(new Audio()), lifecycle));
const localization = new TavolenoLocalization();
await localization.initialize();

const orientations: (readonly DeviceOrientation[] | null | undefined)[] = [];
// Tests read this same array, so it is only appended to. The video element is looked up at each
// call, because it may come and go as the player changes between thumbnail, page and full screen.
window.videoHarness = { orientations, element: () => document.querySelector('video') };
/**
 * A change without orientations is stored as null, so that tests can compare the whole history,
 * such as the landscape pair followed by null.
 */
const onFullscreenChanged = videoFullscreenChanged({ changeOrientations: (o) => orientations.push(o ?? null) });

/**
 * Builds the addresses from the server's origin: harness/clip.webm becomes
 * /files/videos/harness/clip.webm there. The thumbnail is passed as a promise, or as undefined
 * when switched off.
 */
function makeSources(): TavolenoVideoSources {
  const files = `${serverOrigin}/files/`;
  const thumbnail = withThumbnail
    ? Promise.resolve(new ImageRepository(new OrganizationLogo(`${files}pictures/tips/video-thumbnail.svg`, 'video-thumbnail'), pictures))
    : undefined;
  // A Map keeps its insertion order, and the captions test expects English before German in the
  // menu.
  const closedCaptionFiles = captions ? new Map([['en', `${files}videos/harness/clip.en.vtt`], ['de', `${files}videos/harness/clip.de.vtt`]]) : undefined;
  return TavolenoVideoSources.single(new TavolenoNetworkVideoSource(thumbnail, `${files}videos/${video}`, { closedCaptionFiles }));
}

function VideoPage() {
  // Passed as a function, so React calls it for the first render only and later renders keep the
  // same sources object instead of handing the player a new one.
  const [sources] = useState(makeSources);
  // Two paragraphs go above the player and thirty below, which makes the page long enough to
  // scroll the player out of view.
  const filler = (n: number) =>
    Array.from({ length: n }, (_, i) => (
      <p key={i} style={{ margin: '0 0 12px' }}>
        {`Paragraph ${i + 1} of the tip text around the video, so that the page scrolls.`}
      </p>
    ));
  // This element scrolls, not the window, so tests scroll it by its test id. The tabIndex lets the
  // keyboard reach the scrolling region, which accessibility checks ask for.
  return (
    <main tabIndex={0} aria-label="Tip" style={{ height: '100%', overflowY: 'auto', background: 'var(--tavoleno-color-scaffold-background)', color: 'var(--tavoleno-color-text)' }} data-testid="scroller">
      <div style={{ maxWidth: 640, margin: '0 auto', padding: 'var(--tavoleno-size-padding)' }}>
        <h1 style={{ fontSize: 'var(--tavoleno-size-header-font-size)' }}>Tip with a video</h1>
        {filler(2)}
        <TavolenoVideoPlayer sources={sources} looping={false} borderRadius={TavolenoSizes.padding / 2} onFullscreenChanged={onFullscreenChanged} />
        {filler(30)}
      </div>
    </main>
  );
}

/**
 * Created outside the components, so a render of Page does not lose the route stack.
 */
const navigator = new NavigatorState({
  initialRoute: '/',
  // Answers whatever route name is asked for with the video page, and without a transition, so the
  // page stands still from the start.
  onGenerateRoute: (settings) => new PageRoute({ settings, content: <VideoPage />, transitionDuration: 0 }),
});

/**
 * The direction is given twice: Directionality tells the widgets, the dir attribute tells the
 * browser's own layout.
 */
function Page() {
  return (
    <ResponsiveLayout source={browserWindowMetrics()}>
      <TavolenoSizesScope>
        <ThemeScope themeMode={dark ? ThemeMode.dark : ThemeMode.light}>
          <Directionality textDirection={direction}>
            <ServiceProvider services={[provide(SoundRepository, sounds), provide(TavolenoLocalization, localization)]}>
              <div dir={direction} style={{ position: 'fixed', inset: 0 }}>
                <Navigator navigator={navigator} testId="rootNavigator" />
              </div>
            </ServiceProvider>
          </Directionality>
        </ThemeScope>
      </TavolenoSizesScope>
    </ResponsiveLayout>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
// Reached only after the awaited services above are ready. Rendering is merely scheduled by then,
// so tests still wait for the elements they need.
document.body.dataset['ready'] = 'true';
