/**
 * Types function_lengths.mjs for TypeScript callers: source texts in, overlong functions out.
 */
export interface LongFunction {
  file: string;
  name: string;
  line: number;
  lines: number;
}

export function longFunctions(sources: ReadonlyMap<string, string>, maxLines: number): LongFunction[];
