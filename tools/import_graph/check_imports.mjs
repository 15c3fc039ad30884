// Part of `npm run lint`: prints the import cycles of src/, the imports
// that run from a lower layer up, the imports from one page into another and
// the functions over MAX_FUNCTION_LINES lines, and fails when any of them is
// above its allowance. `--verbose` lists every upward and page-to-page import.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { longFunctions } from './function_lengths.mjs';
import { buildGraph, findCycles, pageToPageImports, readSources, shortestLoop, upwardImports } from './import_graph.mjs';

// What is left to mend. Each may only fall: lower it with every one mended.
const ALLOWED_CYCLES = 0;
// Import statements from a lower layer up.
const ALLOWED_UPWARD_IMPORTS = 0;
// Import statements from one page's folder under src/pages/ into another's.
const ALLOWED_PAGE_TO_PAGE_IMPORTS = 0;
// Functions longer than MAX_FUNCTION_LINES.
const ALLOWED_LONG_FUNCTIONS = 0;
const MAX_FUNCTION_LINES = 150;

// The page base and the tutorial system are the screen framework that every
// screen and the scaffold's drawer stand on, not screens.
const SCREEN_FRAMEWORK = ['src/pages/tavoleno_page', 'src/pages/tutorial'];

// Bottom first. The files beside the folders sit with what they import;
// src/tavoleno_routes.ts is in no layer, so every layer may import it.
const LAYERS = [
  { name: 'foundation', paths: ['src/foundation', 'src/build_settings.ts', 'src/flavor_config.ts', 'src/tavoleno_native_platform_interface'] },
  { name: 'models', paths: ['src/models'] },
  { name: 'server', paths: ['src/server'] },
  {
    name: 'utils',
    paths: [
      'src/utils',
      'src/tavoleno_localization.ts',
      'src/notification_center.ts',
      'src/tavoleno_native_android',
      'src/tavoleno_native_web',
      'src/tavoleno_native_registrant.ts',
    ],
  },
  { name: 'data', paths: ['src/data', 'src/tavoleno_database.ts'] },
  // What a caller needs to open a screen: records of models and data only,
  // so that screens, and widgets that navigate, open each other through them.
  { name: 'route_arguments', paths: ['src/route_arguments'] },
  { name: 'widgets', paths: ['src/widgets', ...SCREEN_FRAMEWORK] },
  { name: 'pages', paths: ['src/pages'] },
  { name: 'tavoleno_router', paths: ['src/tavoleno_router.ts'] },
  { name: 'application_context', paths: ['src/application_context.ts'] },
  { name: 'application', paths: ['src/application.tsx', 'src/main_production.tsx', 'src/service_worker.ts'] },
];

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const verbose = process.argv.includes('--verbose');

const sources = readSources(root, 'src', { exclude: (file) => /\.test\.tsx?$/.test(file) || file.startsWith('src/test_fixtures/') });
const graph = buildGraph(sources);
const cycles = findCycles(graph);

for (const [i, cycle] of cycles.entries()) {
  console.log(`Import cycle ${i + 1} of ${cycles.length}: ${cycle.length} files, for instance ${shortestLoop(graph, cycle).join(' -> ')}`);
  for (const file of cycle) console.log(`  ${file}`);
}

const upward = upwardImports(graph, LAYERS);
const byLayers = new Map();
for (const arrow of upward) {
  const key = `${arrow.from} -> ${arrow.to}`;
  const entry = byLayers.get(key) ?? { arrows: 0, statements: 0 };
  entry.arrows += 1;
  entry.statements += arrow.statements;
  byLayers.set(key, entry);
}
const statements = upward.reduce((sum, arrow) => sum + arrow.statements, 0);
const fileToFolder = new Set(upward.map((arrow) => `${arrow.file} -> ${arrow.target.slice(0, arrow.target.lastIndexOf('/'))}`)).size;
console.log(
  `Imports from a lower layer up: ${statements} statements, ${upward.length} file-to-file arrows, ${fileToFolder} file-to-folder arrows` +
    [...byLayers].map(([key, entry]) => `\n  ${key}: ${entry.statements}`).join(''),
);
if (verbose) for (const arrow of upward) console.log(`  ${arrow.file} (${arrow.from}) -> ${arrow.target} (${arrow.to})`);

const betweenPages = pageToPageImports(graph, 'src/pages', SCREEN_FRAMEWORK);
const byPages = new Map();
for (const arrow of betweenPages) byPages.set(`${arrow.from} -> ${arrow.to}`, (byPages.get(`${arrow.from} -> ${arrow.to}`) ?? 0) + arrow.statements);
const pageStatements = betweenPages.reduce((sum, arrow) => sum + arrow.statements, 0);
console.log(`Imports from one page into another: ${pageStatements} statements` + [...byPages].map(([key, count]) => `\n  ${key}: ${count}`).join(''));
if (verbose) for (const arrow of betweenPages) console.log(`  ${arrow.file} -> ${arrow.target}`);

const long = longFunctions(sources, MAX_FUNCTION_LINES);
console.log(`Functions over ${MAX_FUNCTION_LINES} lines: ${long.length}` + long.map((f) => `\n  ${f.file}:${f.line} ${f.name}: ${f.lines} lines`).join(''));

console.log(`Import cycles: ${cycles.length} (allowed ${ALLOWED_CYCLES}) among ${graph.size} files.`);
allowance(cycles.length, ALLOWED_CYCLES, 'ALLOWED_CYCLES', 'import cycles', 'break the new one by moving what both sides share down a layer');
allowance(statements, ALLOWED_UPWARD_IMPORTS, 'ALLOWED_UPWARD_IMPORTS', 'imports from a lower layer up', 'move what the lower file needs down to its layer or below');
allowance(pageStatements, ALLOWED_PAGE_TO_PAGE_IMPORTS, 'ALLOWED_PAGE_TO_PAGE_IMPORTS', 'imports from one page into another', 'move what both pages share below the pages: route arguments to src/route_arguments/, shared pieces to src/widgets/, helpers to src/utils/ or the models');
allowance(long.length, ALLOWED_LONG_FUNCTIONS, 'ALLOWED_LONG_FUNCTIONS', `functions over ${MAX_FUNCTION_LINES} lines`, 'split the new one into pieces named for what they do');

function allowance(count, allowed, name, what, remedy) {
  if (count > allowed) {
    console.error(`More ${what} (${count}) than the ${allowed} allowed: ${remedy}.`);
    process.exitCode = 1;
  } else if (count < allowed) {
    console.log(`Fewer ${what} than allowed: lower ${name} in tools/import_graph/check_imports.mjs to ${count}.`);
  }
}
