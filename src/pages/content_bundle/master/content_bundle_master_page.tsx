/*
 * Connects the bundle list with the details of the chosen bundle. The list and this page share the
 * master bloc: a selection made in the list arrives here as a state, is wrapped in route arguments
 * and kept in `selected`. On phones these arguments are also pushed as a route of their own, while
 * the responsive layout can show them in an embedded page beside the list.
 */
import { useState } from 'react';
import { useBlocListener } from '../../../foundation/bloc_hooks';
import { useNavigator } from '../../../foundation/navigator_hooks';
import { isPhoneLike, useDeviceType } from '../../../foundation/responsive_layout';
import { useService } from '../../../foundation/service_provider';
import { TavolenoRoutes } from '../../../tavoleno_routes';
import { DefaultAppBar } from '../../../widgets/tavoleno_scaffold/default_app_bar';
import { TavolenoBody } from '../../../widgets/tavoleno_scaffold/tavoleno_body';
import { TavolenoScaffold } from '../../../widgets/tavoleno_scaffold/tavoleno_scaffold';
import { ResponsiveTavolenoPageContent } from '../../tavoleno_page/responsive_tavoleno_page_content';
import { pageBloc, TavolenoPage } from '../../tavoleno_page/tavoleno_page';
import { TavolenoPageContent } from '../../tavoleno_page/tavoleno_page_content';
import { ContentBundleDetailsArguments } from '../../../route_arguments/content_bundle_details_arguments';
import { ContentBundleDetailsPage } from '../details/content_bundle_details_page';
import { ContentBundleOverviewPage } from '../overview/content_bundle_overview_page';
import { ContentBundleItemSelected, ContentBundleMasterBloc, type ContentBundleMasterState } from './content_bundle_master_bloc';

/** The route "/contentBundles": the bundle list, with the selected bundle's details beside it from tablets up. */
export function ContentBundleMasterPage() {
  return (
    <TavolenoPage blocs={[pageBloc(ContentBundleMasterBloc, () => new ContentBundleMasterBloc())]}>
      <ContentBundleMasterPageContent />
    </TavolenoPage>
  );
}

/**
 * Separate from the page above because `useService` looks up the bloc that `TavolenoPage`
 * provides, so it has to run in a component below it.
 */
export function ContentBundleMasterPageContent() {
  const bloc = useService(ContentBundleMasterBloc);
  const navigator = useNavigator();
  const deviceType = useDeviceType();
  const phone = isPhoneLike(deviceType);
  // A new arguments object for every selection, so that the details prepare again, also for the same bundle.
  const [selected, setSelected] = useState<ContentBundleDetailsArguments | undefined>(undefined);
  // The idle state that follows each selection is skipped. It carries no item, and acting on it
  // would disturb the details that have just been opened.
  useBlocListener(bloc, (state: ContentBundleMasterState) => {
    if (!(state instanceof ContentBundleItemSelected)) return;
    const args = new ContentBundleDetailsArguments(state.item.contentBundle);
    // Kept on phones too, so that the embedded page has its bundle if the device type changes
    // while this component stays mounted.
    setSelected(args);
    // Route and embedded page get the same arguments object. The push is not awaited, as nothing
    // here depends on its result.
    if (phone) void navigator.pushNamed(TavolenoRoutes.contentBundleDetails, { arguments: args });
  });
  // Until the first selection, the embedded page is an empty box of full height.
  return (
    <TavolenoPageContent bloc={bloc}>
      <ResponsiveTavolenoPageContent
        buildScaffold={(body) => (
          <TavolenoScaffold
            resizeForKeyboard={false}
            testId="contentBundleMasterPage"
            appBar={(insets) => <DefaultAppBar padding={insets} />}
            body={(insets) => <TavolenoBody padding={insets}>{body}</TavolenoBody>}
          />
        )}
        buildBody={() => <ContentBundleOverviewPage />}
        buildEmbeddedPage={() => (
          <div data-testid="contentBundleDetailsPage" style={{ height: '100%' }}>
            {selected !== undefined && <ContentBundleDetailsPage arguments={selected} embedded />}
          </div>
        )}
      />
    </TavolenoPageContent>
  );
}
