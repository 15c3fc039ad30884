import type { ApplicationContext } from '../application_context';
import { useOutOfDiskSpaceDialog } from '../pages/tavoleno_page/out_of_disk_space';
import { TavolenoRoutes } from '../tavoleno_routes';
import { TavolenoAppBar } from '../widgets/tavoleno_scaffold/tavoleno_app_bar';
import { TavolenoBody } from '../widgets/tavoleno_scaffold/tavoleno_body';
import { TavolenoScaffold } from '../widgets/tavoleno_scaffold/tavoleno_scaffold';

/** A plain page in the frame every page has: its route's name in the app bar, and the full-storage notice. */
function StartUpStandIn({ routeName }: { routeName: string }) {
  useOutOfDiskSpaceDialog();
  return (
    <TavolenoScaffold
      resizeForKeyboard={false}
      testId="startUpStandIn"
      appBar={(insets) => (
        <TavolenoAppBar padding={insets}>
          <h1>{routeName}</h1>
        </TavolenoAppBar>
      )}
      body={(insets) => <TavolenoBody padding={insets} />}
    />
  );
}

/**
 * Tests of the root view and the frame open "/init" as a plain page: the
 * real start-up screen would run the whole start-up sequence.
 */
export function withPlaceholderStartUp(context: ApplicationContext): void {
  const router = context.router;
  const pageFor = router.getPageForRoute.bind(router);
  router.getPageForRoute = (name, routeArguments) => (name === TavolenoRoutes.init ? <StartUpStandIn routeName={name} /> : pageFor(name, routeArguments));
}
