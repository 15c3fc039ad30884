/** The files each file imports, each with the number of statements naming it. */
export type ImportGraph = Map<string, Map<string, number>>;

export interface Layer {
  name: string;
  paths: string[];
}

export interface UpwardImport {
  file: string;
  target: string;
  from: string;
  to: string;
  statements: number;
}

export function importSpecifiers(fileName: string, text: string): string[];
export function resolveSpecifier(fromFile: string, specifier: string, files: ReadonlySet<string>): string | undefined;
export function buildGraph(sources: ReadonlyMap<string, string>): ImportGraph;
export function findCycles(graph: ImportGraph): string[][];
export function shortestLoop(graph: ImportGraph, component: readonly string[]): string[];
export function layerOf(file: string, layers: readonly Layer[]): number | undefined;
export function upwardImports(graph: ImportGraph, layers: readonly Layer[]): UpwardImport[];
/** An import between two pages: `from` and `to` are their folders' names. */
export type PageToPageImport = UpwardImport;

export function pageToPageImports(graph: ImportGraph, pages: string, framework?: readonly string[]): PageToPageImport[];
export function readSources(root: string, folder: string, options?: { exclude?: (file: string) => boolean }): Map<string, string>;
