/** The groups of the home screen's topic list, in declaration order. */
export enum GroupHeaderType {
  single = 'single',
  mandatory = 'mandatory',
  recommended = 'recommended',
  personal = 'personal',
  noTopics = 'noTopics',
  loadingContent = 'loadingContent',
}

export function groupHeaderTypeName(type: GroupHeaderType): string {
  return `GroupHeaderType.${type}`;
}
