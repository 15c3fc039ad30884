/** The stores of the local database. Each content store has a twin "<name>_updates". */
export const TavolenoStores = {
  main: 'main',
  topics: 'topics',
  courses: 'courses',
  contentBundles: 'contentBundles',
  certificates: 'certificates',
  questions: 'questions',
  statistics: 'statistics',
  introduction: 'introduction',
  ghosts: 'ghosts',
  opponents: 'opponents',
  quests: 'quests',
  monthlycups: 'monthlycups',
  cachedRequests: 'cachedRequests',
  /** The twin that the content download fills. */
  updates(store: string): string {
    return `${store}_updates`;
  },
} as const;

/** The content stores that have an update twin. */
export const contentStores: readonly string[] = [
  TavolenoStores.topics,
  TavolenoStores.courses,
  TavolenoStores.contentBundles,
  TavolenoStores.certificates,
  TavolenoStores.questions,
  TavolenoStores.statistics,
  TavolenoStores.introduction,
  TavolenoStores.ghosts,
  TavolenoStores.opponents,
];

/** The fixed keys of the four records of the store "main". */
export const MainRecordKeys = {
  tutorial: 'tutorial',
  globalSettings: 'globalSettings',
  player: 'player',
  organization: 'organization',
} as const;
