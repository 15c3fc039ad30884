import { useNavigator, useRouteStatus } from '../../foundation/navigator_hooks';
import { useLocalization } from '../../utils/use_localization';
import styles from './placeholder_page.module.css';

/**
 * Stands in for a screen that is not built yet: the route's name and a back
 * button. Each screen replaces it in the route table when it is built.
 */
export function PlaceholderPage({ routeName, embedded = false }: { routeName: string; embedded?: boolean }) {
  const localization = useLocalization();
  const navigator = useNavigator();
  const { canPop } = useRouteStatus();
  return (
    <main className={styles.page} data-testid="placeholderPage" data-embedded={embedded}>
      <div className={styles.bar}>
        <button type="button" className={styles.back} disabled={!canPop} onClick={() => void navigator.maybePop()}>
          {localization.getLocalizedValue('placeholder/back')}
        </button>
        <h1 className={styles.title}>{routeName}</h1>
      </div>
      <p>{localization.getLocalizedValue('placeholder/notBuilt')}</p>
    </main>
  );
}
