/*
 * Shows a player or an opponent as three centred lines of text, the name, the level and the title,
 * above a round avatar. PreparationUserDetails puts the avatar id through the repository and
 * raises the level to at least 1 before it draws. It leaves the picture to PreparationAvatar,
 * which takes an id and a size and can also stand alone.
 */
import { AvatarRepository } from '../../data/repositories/avatar_repository';
import { AutoSizeText } from '../../foundation/auto_size_text';
import { useService } from '../../foundation/service_provider';
import { TextSpan } from '../../foundation/text_span';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { useLocalization } from '../../utils/use_localization';
import { UserUtils } from '../../models/user_utils';
import { AssetPicture } from '../../widgets/asset_picture';
import { useTheme } from '../../widgets/theme_scope';
import styles from './game_preparation_page.module.css';

/** An avatar clipped to a circle of the screen's avatar size. */
export function PreparationAvatar({ avatarId, size, testId }: { avatarId: string | undefined; size: number; testId?: string }) {
  // Without an id the path becomes assets/avatars/avatar-0.svg, and `data-avatar` carries the same
  // fallback.
  const avatar = avatarId ?? 'avatar-0';
  return (
    <div className={styles.avatar} style={{ width: size, height: size }} data-testid={testId} data-avatar={avatar}>
      <AssetPicture path={`assets/avatars/${avatar}.svg`} width={size} height={size} alt="" fit="cover" />
    </div>
  );
}

/** A player's or opponent's name, level and title over the avatar; touch passes through. */
export function PreparationUserDetails({
  firstName,
  level,
  avatarId,
  avatarSize,
  withAvatar = true,
  testId,
}: {
  firstName: string | undefined;
  level: number;
  avatarId: string | undefined;
  avatarSize: number;
  withAvatar?: boolean;
  testId: string;
}) {
  const localization = useLocalization();
  const theme = useTheme();
  // The id is validated even when `withAvatar` is false, since a hook has to run on every render
  // in the same order.
  const validated = useService(AvatarRepository).validatedAvatar(avatarId);
  // A level of 0 or -3 counts as 1. The level line and the title both use this value, so they
  // cannot disagree.
  const safeLevel = Math.max(1, level);
  const lines = [
    firstName ?? localization.getLocalizedValue('user/anon'),
    localization.getLocalizedValue('gamePreparation/levelFormat', { replacements: [safeLevel] }),
    localization.getLocalizedValue(UserUtils.titleLocalizationKeyForLevel(safeLevel)),
  ];
  // Bold goes by position: index 0 is the name, so the name has to stay first in `lines`.
  const styleOf = (index: number) => ({ ...theme.textTheme.titleMedium, fontWeight: index === 0 ? 700 : 400 });
  return (
    <div className={styles.details} style={{ pointerEvents: 'none' }} data-testid={testId}>
      <div className={styles.detailsTexts}>
        {lines.map((line, index) => (
          <AutoSizeText key={index} text={new TextSpan({ text: line, style: styleOf(index) })} style={styleOf(index)} maxLines={1} minFontSize={TavolenoSizes.minimumFontSize} textAlign="center" />
        ))}
      </div>
      {withAvatar && <PreparationAvatar avatarId={validated} size={avatarSize} />}
      <div className={styles.detailsSpace} />
    </div>
  );
}
