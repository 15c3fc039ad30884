import type { SemVer } from 'semver';

type Identifier = string | number;

function isNumeric(identifier: Identifier): boolean {
  return typeof identifier === 'number' || /^\d+$/.test(identifier);
}

/** Dotted identifiers: numbers as numbers, a number below a text, texts by code unit, the shorter list first. */
function compareIdentifiers(a: readonly Identifier[], b: readonly Identifier[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const x = a[i]!;
    const y = b[i]!;
    const xNumeric = isNumeric(x);
    const yNumeric = isNumeric(y);
    if (xNumeric && yNumeric) {
      const difference = Number(x) - Number(y);
      if (difference !== 0) return Math.sign(difference);
    } else if (xNumeric !== yNumeric) {
      return xNumeric ? -1 : 1;
    } else if (String(x) !== String(y)) {
      return String(x) < String(y) ? -1 : 1;
    }
  }
  return Math.sign(a.length - b.length);
}

/**
 * Semantic-version precedence extended to the build part, which semver
 * itself ignores: a version without a build part is below the same version
 * with one, and two build parts compare like pre-release parts.
 */
export function compareVersions(a: SemVer, b: SemVer): number {
  for (const [x, y] of [
    [a.major, b.major],
    [a.minor, b.minor],
    [a.patch, b.patch],
  ] as const) {
    if (x !== y) return x < y ? -1 : 1;
  }
  if (a.prerelease.length === 0 || b.prerelease.length === 0) {
    if (a.prerelease.length !== b.prerelease.length) return a.prerelease.length === 0 ? 1 : -1;
  } else {
    const order = compareIdentifiers(a.prerelease, b.prerelease);
    if (order !== 0) return order;
  }
  if (a.build.length === 0 || b.build.length === 0) return Math.sign(a.build.length - b.build.length);
  return compareIdentifiers(a.build, b.build);
}
