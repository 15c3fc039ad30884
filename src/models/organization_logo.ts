/*
 * Represents both logos with one class and tells them apart by the file name alone, which the two
 * factories set and the two getters compare. The name goes through copies and the store unchanged,
 * so a logo read back is still recognised.
 */
import { ImageModel } from './image_model';
import type { JsonObject } from './json';

/**
 * Stored with each logo. After a change of this text, logos already stored under the old one would
 * match neither getter, and Organization.updateImages would pass them over.
 */
const LIGHT_BACKGROUND_FILE = 'organization_logo-light_background';
const DARK_BACKGROUND_FILE = 'organization_logo';

/** One of the organisation's two logos; the file name tells which. */
export class OrganizationLogo extends ImageModel<OrganizationLogo> {
  constructor(imageUrl: string | undefined, imageFilePath: string, imageOutdated = true) {
    super(imageUrl, imageFilePath, imageOutdated);
  }

  static lightBackground(url: string | undefined): OrganizationLogo {
    return new OrganizationLogo(url, LIGHT_BACKGROUND_FILE);
  }

  static darkBackground(url: string | undefined): OrganizationLogo {
    return new OrganizationLogo(url, DARK_BACKGROUND_FILE);
  }

  get isLightBackground(): boolean {
    return this.imageFilePath === LIGHT_BACKGROUND_FILE;
  }

  get isDarkDarkBackground(): boolean {
    return this.imageFilePath === DARK_BACKGROUND_FILE;
  }

  copyWith({ imageOutdated = this.imageOutdated }: { imageOutdated?: boolean } = {}): OrganizationLogo {
    return new OrganizationLogo(this.imageUrl, this.imageFilePath, imageOutdated);
  }

  static fromJson(json: JsonObject): OrganizationLogo {
    const { imageUrl, imageFilePath, imageOutdated } = ImageModel.readFields(json);
    return new OrganizationLogo(imageUrl, imageFilePath, imageOutdated);
  }
}
