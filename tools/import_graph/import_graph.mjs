// The import graph of the app's sources: files as nodes, every import an
// arrow (type-only and on-demand imports included, since either ties the
// files together for the next reader).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

const SOURCE_EXTENSIONS = ['.ts', '.tsx'];

/** The module names a file's text imports, in the order written. */
export function importSpecifiers(fileName, text) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found = [];
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push(node.moduleSpecifier.text);
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference) && ts.isStringLiteral(node.moduleReference.expression)) {
      found.push(node.moduleReference.expression.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [first] = node.arguments;
      if (first && ts.isStringLiteralLike(first)) found.push(first.text);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push(node.argument.literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * The file a relative module name points to among `files` (paths relative
 * to the root, '/'-separated), or undefined for a package or a file outside.
 */
export function resolveSpecifier(fromFile, specifier, files) {
  if (!specifier.startsWith('./') && !specifier.startsWith('../')) return undefined;
  const bare = specifier.replace(/[?#].*$/, '');
  const base = join(dirname(fromFile), bare).split(sep).join('/');
  const candidates = [base, ...SOURCE_EXTENSIONS.map((e) => base + e), ...SOURCE_EXTENSIONS.map((e) => `${base}/index${e}`)];
  if (base.endsWith('.js')) candidates.push(...SOURCE_EXTENSIONS.map((e) => base.slice(0, -3) + e));
  return candidates.find((candidate) => files.has(candidate));
}

/**
 * The graph of `sources` (path to text): for each file, the files it
 * imports, each with the number of import statements that name it.
 */
export function buildGraph(sources) {
  const files = new Set(sources.keys());
  const graph = new Map();
  for (const [file, text] of sources) {
    const targets = new Map();
    for (const specifier of importSpecifiers(file, text)) {
      const target = resolveSpecifier(file, specifier, files);
      if (target !== undefined) targets.set(target, (targets.get(target) ?? 0) + 1);
    }
    graph.set(file, targets);
  }
  return graph;
}

/**
 * The import cycles: the strongly connected components of more than one
 * file (or a file importing itself), each sorted, largest first.
 */
export function findCycles(graph) {
  // Tarjan's algorithm without recursion: the graph is deep enough to
  // overflow the stack of a recursive walk.
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const components = [];
  let counter = 0;
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work = [{ node: start, targets: [...(graph.get(start)?.keys() ?? [])], next: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      if (frame.next < frame.targets.length) {
        const target = frame.targets[frame.next++];
        if (!graph.has(target)) continue;
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, targets: [...graph.get(target).keys()], next: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node), index.get(target)));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node), low.get(frame.node)));
      if (low.get(frame.node) !== index.get(frame.node)) continue;
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== frame.node);
      if (component.length > 1 || graph.get(frame.node).has(frame.node)) components.push(component.sort());
    }
  }
  return components.sort((a, b) => b.length - a.length || a[0].localeCompare(b[0]));
}

/** One shortest way round a cycle, from its first file back to it. */
export function shortestLoop(graph, component) {
  const members = new Set(component);
  const start = component[0];
  const previous = new Map();
  const queue = [start];
  for (let i = 0; i < queue.length; i++) {
    const node = queue[i];
    for (const target of graph.get(node).keys()) {
      if (!members.has(target)) continue;
      if (target === start) {
        const path = [node];
        while (path[0] !== start) path.unshift(previous.get(path[0]));
        return [...path, start];
      }
      if (!previous.has(target)) {
        previous.set(target, node);
        queue.push(target);
      }
    }
  }
  return [start];
}

/**
 * The layer of a file, bottom first, or undefined for a file any layer may
 * import or one outside the layers. `layers` lists each layer's name with
 * the path prefixes that belong to it.
 */
export function layerOf(file, layers) {
  for (let rank = 0; rank < layers.length; rank++) {
    if (layers[rank].paths.some((prefix) => file === prefix || file.startsWith(prefix.endsWith('/') ? prefix : `${prefix}/`))) return rank;
  }
  return undefined;
}

/**
 * The imports that run from a lower layer up: each file-to-file arrow with
 * its layers and the number of import statements behind it.
 */
export function upwardImports(graph, layers) {
  const found = [];
  for (const [file, targets] of graph) {
    const from = layerOf(file, layers);
    if (from === undefined) continue;
    for (const [target, statements] of targets) {
      const to = layerOf(target, layers);
      if (to !== undefined && to > from) found.push({ file, target, from: layers[from].name, to: layers[to].name, statements });
    }
  }
  return found;
}

/**
 * The imports from one page into another: each file-to-file arrow between
 * two different folders directly under `pages`, with both folders' names
 * and its statements. The files beside those folders and the folders named
 * in `framework` (what every screen stands on) belong to no page.
 */
export function pageToPageImports(graph, pages, framework = []) {
  const prefix = pages.endsWith('/') ? pages : `${pages}/`;
  const pageOf = (file) => {
    if (!file.startsWith(prefix)) return undefined;
    const slash = file.indexOf('/', prefix.length);
    if (slash < 0) return undefined;
    const folder = file.slice(prefix.length, slash);
    return framework.includes(`${prefix}${folder}`) ? undefined : folder;
  };
  const found = [];
  for (const [file, targets] of graph) {
    const from = pageOf(file);
    if (from === undefined) continue;
    for (const [target, statements] of targets) {
      const to = pageOf(target);
      if (to !== undefined && to !== from) found.push({ file, target, from, to, statements });
    }
  }
  return found;
}

/** The source files under `folder` (tests and test fixtures left out), relative to `root`. */
export function readSources(root, folder, { exclude = () => false } = {}) {
  const sources = new Map();
  const walk = (directory) => {
    for (const name of readdirSync(directory).sort()) {
      const path = join(directory, name);
      if (statSync(path).isDirectory()) {
        walk(path);
        continue;
      }
      if (!SOURCE_EXTENSIONS.some((e) => name.endsWith(e)) || name.endsWith('.d.ts')) continue;
      const file = relative(root, path).split(sep).join('/');
      if (!exclude(file)) sources.set(file, readFileSync(path, 'utf8'));
    }
  };
  const start = resolve(root, folder);
  if (existsSync(start)) walk(start);
  return sources;
}
