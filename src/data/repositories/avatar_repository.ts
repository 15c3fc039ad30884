import type { OrganizationRepository } from './organization_repository';

const selectableCount = 43;
const defaultAvatar = 'avatar-0';
const selectable: readonly string[] = Array.from({ length: selectableCount }, (_, i) => `avatar-${i + 1}`);

/** The avatars a player may choose. */
export class AvatarRepository {
  constructor(readonly organizationRepository: OrganizationRepository) {}

  /** "avatar-1" to "avatar-43" without those the stored organisation disables. */
  async selectableAvatars(): Promise<string[]> {
    const disabled = (await this.organizationRepository.load()).disabledAvatars;
    return selectable.filter((avatar) => !disabled.includes(avatar));
  }

  /** The id when it names a selectable avatar, else the default one. */
  validatedAvatar(avatarId: string | null | undefined): string {
    return avatarId != null && selectable.includes(avatarId) ? avatarId : defaultAvatar;
  }
}
