// Part of `npm run lint`: prints the import cycles of src/ and the imports
// that run from a lower layer up, and fails when there are more cycles than
// allowed. `--verbose` lists every upward import.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildGraph, findCycles, readSources, shortestLoop, upwardImports } from './import_graph.mjs';

// The cycles left to break. It may only fall: lower it with every cycle broken.
const ALLOWED_CYCLES = 0;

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
      'src/tavoleno_database.ts',
      'src/notification_center.ts',
      'src/tavoleno_native_android',
      'src/tavoleno_native_web',
      'src/tavoleno_native_registrant.ts',
    ],
  },
  { name: 'data', paths: ['src/data'] },
  { name: 'widgets', paths: ['src/widgets'] },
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

console.log(`Import cycles: ${cycles.length} (allowed ${ALLOWED_CYCLES}) among ${graph.size} files.`);
if (cycles.length > ALLOWED_CYCLES) {
  console.error(`More import cycles than the ${ALLOWED_CYCLES} allowed: break the new one by moving what both sides share down a layer.`);
  process.exitCode = 1;
} else if (cycles.length < ALLOWED_CYCLES) {
  console.log(`Fewer cycles than allowed: lower ALLOWED_CYCLES in tools/import_graph/check_imports.mjs to ${cycles.length}.`);
}
