import { TavolenoRoutes } from '../../tavoleno_routes';
import { useLocalization } from '../../utils/use_localization';
import { DefaultAppBar } from '../../widgets/tavoleno_scaffold/default_app_bar';
import { TavolenoAppBar } from '../../widgets/tavoleno_scaffold/tavoleno_app_bar';
import { TavolenoBody } from '../../widgets/tavoleno_scaffold/tavoleno_body';
import { TavolenoEndDrawer } from '../../widgets/tavoleno_scaffold/tavoleno_end_drawer';
import { TavolenoScaffold } from '../../widgets/tavoleno_scaffold/tavoleno_scaffold';
import { FlavorBanner } from '../tavoleno_page/flavor_banner';
import { useOutOfDiskSpaceDialog } from '../tavoleno_page/out_of_disk_space';
import styles from './placeholder_page.module.css';

/**
 * Stands in for a screen that is not built yet: the route's name in the
 * frame every page has (app bar with its back button; on "/home" the main
 * screens' bar and the side drawer). Each screen replaces it in the route
 * table when it is built.
 */
export function PlaceholderPage({ routeName, embedded = false }: { routeName: string; embedded?: boolean }) {
  const localization = useLocalization();
  useOutOfDiskSpaceDialog();
  const main = routeName === TavolenoRoutes.home;
  const title = (
    <h1 className={styles.title} data-testid="placeholderTitle">
      {routeName}
    </h1>
  );
  const page = (
    <TavolenoScaffold
      resizeForKeyboard={false}
      testId="placeholderPage"
      appBar={(insets) =>
        main ? (
          <DefaultAppBar padding={insets} onAvatarPressed={DefaultAppBar.openEndDrawerSettings} />
        ) : (
          <TavolenoAppBar padding={insets}>
            <div className={styles.bar}>{title}</div>
          </TavolenoAppBar>
        )
      }
      endDrawer={main ? (insets) => <TavolenoEndDrawer padding={insets} /> : undefined}
      body={(insets) => (
        <TavolenoBody padding={insets}>
          <main className={styles.page} data-embedded={embedded}>
            {main && title}
            <p>{localization.getLocalizedValue('placeholder/notBuilt')}</p>
          </main>
        </TavolenoBody>
      )}
    />
  );
  return embedded ? page : <FlavorBanner>{page}</FlavorBanner>;
}
