/** Helpers on plain JSON-like maps. */
export const MapExtensions = {
  /** Removes, in place, every top-level entry whose value is null or undefined; request bodies leave such entries out. */
  removeNullValuesFromMap(map: Record<string, unknown>): void {
    for (const key of Object.keys(map)) {
      if (map[key] === null || map[key] === undefined) delete map[key];
    }
  },
};
