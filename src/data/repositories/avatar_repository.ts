import { StateError } from '../../foundation/errors';
import type { Organization } from '../../models/organization';

/** The part of the organisation repository that the avatars read: the stored organisation (a state error when none is stored). */
export interface StoredOrganizationSource {
  load(): Promise<Organization>;
}

const defaultAvatar = 'avatar-0';
const selectable = Array.from({ length: 43 }, (_, i) => `avatar-${i + 1}`);

/** Which avatars the player may choose: "avatar-1" to "avatar-43" less those the organisation disables. */
export class AvatarRepository {
  /** Set by the composition root once the organisation repository is built. */
  organizationRepository: StoredOrganizationSource | undefined;

  constructor(organizationRepository?: StoredOrganizationSource) {
    this.organizationRepository = organizationRepository;
  }

  async selectableAvatars(): Promise<string[]> {
    if (this.organizationRepository === undefined) throw new StateError('AvatarRepository has no organization repository.');
    const { disabledAvatars } = await this.organizationRepository.load();
    return selectable.filter((id) => !disabledAvatars.includes(id));
  }

  /** The id when it is a selectable avatar, otherwise the default avatar. */
  validatedAvatar(avatarId: string | null | undefined): string {
    return avatarId != null && selectable.includes(avatarId) ? avatarId : defaultAvatar;
  }
}
