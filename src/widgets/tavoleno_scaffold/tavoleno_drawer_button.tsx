/*
 * Draws the icon button that opens the side drawer of the scaffold around it. It keeps no state:
 * the scaffold comes from context, and the button gets a press handler only when that scaffold has
 * a drawer.
 */
import { useLocalization } from '../../utils/use_localization';
import { useTavolenoSizes } from '../../utils/tavoleno_sizes_scope';
import { EdgeInsets, TavolenoIconButton } from '../buttons/tavoleno_icon_button';
import { FontAwesomeIcon } from '../icons/font_awesome_icon';
import { useScaffold } from './scaffold_context';
import styles from './tavoleno_app_bar.module.css';

const bars = 0xf0c9;

/** The three bars that open the side drawer of the nearest scaffold. */
export function TavolenoDrawerButton({ height }: { height: number }) {
  const sizes = useTavolenoSizes();
  // Undefined outside a scaffold. The comparison with `true` below covers that case and a scaffold
  // without a drawer alike, leaving `onPressed` undefined.
  const scaffold = useScaffold();
  const localization = useLocalization();
  const iconSize = sizes.scaleDimension(16);
  return (
    <TavolenoIconButton
      icon={<FontAwesomeIcon codePoint={bars} size={iconSize} className={styles.actionsIcon} />}
      iconSize={iconSize}
      padding={EdgeInsets.symmetric({ horizontal: sizes.padding })}
      constraints={{ minWidth: 48, minHeight: height }}
      tooltip={localization.getLocalizedValue('toolkit/openAppDrawerTooltip')}
      onPressed={scaffold?.hasEndDrawer === true ? () => scaffold.openEndDrawer() : undefined}
      testId="openDrawer"
    />
  );
}
