/**
 * Enumerations are TS string enums whose values are the member names, in
 * declaration order. These are the three ways they are read.
 */
export type StringEnum = Record<string, string>;

export function enumMembers<E extends StringEnum>(enumObject: E): E[keyof E][] {
  return Object.values(enumObject) as E[keyof E][];
}

/** Index of a member in declaration order. */
export function enumIndex<E extends StringEnum>(enumObject: E, member: E[keyof E]): number {
  return enumMembers(enumObject).indexOf(member);
}

/**
 * A record's own reader: case-insensitive; fails with
 * "<value> is not one of the supported values: [Name.a, Name.b]".
 */
export function readEnumIgnoringCase<E extends StringEnum>(enumObject: E, enumName: string, value: string): E[keyof E] {
  const lower = value.toLowerCase();
  const found = enumMembers(enumObject).find((m) => m.toLowerCase() === lower);
  if (found === undefined) {
    const list = enumMembers(enumObject)
      .map((m) => `${enumName}.${m}`)
      .join(', ');
    throw new EnumReadError(`${value} is not one of the supported values: [${list}]`);
  }
  return found;
}

/**
 * The general reader: exact names; absent gives undefined; fails with
 * "`<value>` is not one of the supported values: a, b".
 */
export function readEnumExact<E extends StringEnum>(enumObject: E, value: unknown): E[keyof E] | undefined {
  if (value === undefined || value === null) return undefined;
  const found = enumMembers(enumObject).find((m) => m === value);
  if (found === undefined) {
    throw new EnumReadError(`\`${String(value)}\` is not one of the supported values: ${enumMembers(enumObject).join(', ')}`);
  }
  return found;
}

/** The lenient wire reader: case-insensitive, anything else gives the default. */
export function readEnumOrDefault<E extends StringEnum>(enumObject: E, value: unknown, fallback: E[keyof E]): E[keyof E] {
  if (typeof value !== 'string') return fallback;
  const lower = value.toLowerCase();
  return enumMembers(enumObject).find((m) => m.toLowerCase() === lower) ?? fallback;
}

export class EnumReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}
