import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from './tools/content_security_policy';

// Sounds and pictures are loaded by their path ("assets/audio/<file>",
// "assets/avatars/<id>.svg"), which the dev server serves from the project;
// the build copies them to the same paths.
function fileAssets(folders: readonly string[]): Plugin {
  return {
    name: 'tavoleno-file-assets',
    apply: 'build',
    generateBundle() {
      for (const folder of folders) {
        for (const name of readdirSync(folder)) {
          this.emitFile({ type: 'asset', fileName: `${folder}/${name}`, source: readFileSync(join(folder, name)) });
        }
      }
    },
  };
}

// The predecessor profile's password and salt belong to the Android build
// ("vite build --mode android") alone: every other build blanks them, so no
// web bundle carries them even when the environment sets them.
const androidOnlySettings = ['VITE_PREDECESSOR_PROFILE_PASSWORD', 'VITE_PREDECESSOR_PROFILE_SALT'];
function androidOnly(): Plugin {
  let android = false;
  return {
    name: 'tavoleno-android-only-settings',
    config(_, { mode }) {
      android = mode === 'android';
      if (!android) for (const name of androidOnlySettings) delete process.env[name];
    },
    configResolved(config) {
      // Also when an .env file names them.
      if (!android) for (const name of androidOnlySettings) delete (config.env as Record<string, unknown>)[name];
    },
  };
}

// The built app is served with its Content-Security-Policy (README: "Against a real
// learning server"). The build writes the policy of its settings beside itself
// (".content-security-policy", which a static server does not serve), and `vite preview`
// sends it with every answer. The browser tests' build also reaches the stand-in server
// on loopback; their own test pages (e2e/*.html) are served without one.
const policyFile = '.content-security-policy';
function servedPolicy(): Plugin {
  let policy = '';
  let outDir = 'dist';
  return {
    name: 'tavoleno-content-security-policy',
    configResolved(config) {
      outDir = config.build.outDir;
      policy = contentSecurityPolicy(loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_'), { loopback: process.env['TAVOLENO_E2E_HARNESS'] !== undefined });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: policyFile, source: policy });
    },
    configurePreviewServer(server) {
      const built = join(outDir, policyFile);
      if (!existsSync(built)) return;
      const served = readFileSync(built, 'utf8');
      server.middlewares.use((request, response, next) => {
        if (!(request.url ?? '').startsWith('/e2e/')) response.setHeader('Content-Security-Policy', served);
        next();
      });
    },
  };
}

const primaryBlue = '#1395BA';

// The installable app: its manifest, and a service worker that precaches the
// build (our own source, so that it can also host web push) and takes over as
// soon as a new build is served.
const installableApp = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src',
  filename: 'service_worker.ts',
  registerType: 'autoUpdate',
  injectRegister: false,
  manifest: {
    name: 'Tavoleno',
    short_name: 'Tavoleno',
    description: 'Learn your organisation\'s content in short quiz games.',
    lang: 'en',
    start_url: '.',
    scope: '.',
    display: 'standalone',
    orientation: 'any',
    theme_color: primaryBlue,
    background_color: '#F6F6F6',
    icons: [
      { src: 'assets/icons/app-icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'assets/icons/app-icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'assets/icons/app-icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
      { src: 'assets/icons/app-icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      { src: 'assets/icons/logo.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
    ],
  },
  injectManifest: {
    // The shell, the database engine, the fonts (woff2: what every current
    // browser loads), the sounds and the pictures.
    globPatterns: ['**/*.{js,css,html,wasm,woff2,wav,svg,png}'],
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // A classic script: every browser with service workers runs it.
    rollupFormat: 'iife',
  },
});

// The app and every test-only page of the browser tests (e2e/*.html), each by its file name.
function harnessInputs(): Record<string, string> {
  const pages = readdirSync('e2e').filter((name) => name.endsWith('.html'));
  return { main: 'index.html', ...Object.fromEntries(pages.map((name) => [name.replace(/\.html$/, ''), `e2e/${name}`])) };
}

// The home screen follows every start with a session, and its page with what it draws was some
// fifty small files (scripts and style sheets) fetched, compiled and run one after another. They
// go in one file of the home route: what the page's module reaches by static imports, less what
// the first screen, the composition root and the log-in screens reach (those keep their files, so
// the log-in loads no more than before). The first screen's and the composition root's modules
// are named for their files too, or the bundler splits them into many small shared ones; the entry
// module itself stays in the entry's file, so that a test page sharing the modules does not run it.
// Other pages that share some of the home route's modules load its file, which such a start has already.
const firstScreenEntry = 'src/main_production.tsx';
const chunkRoots: readonly (readonly [chunk: string | null, modules: readonly string[]])[] = [
  ['index', [firstScreenEntry]],
  ['application_context', ['src/application_context.ts']],
  [null, ['src/pages/login/login_page.tsx', 'src/pages/sso_login/sso_login_page.tsx', 'src/pages/password_reset/password_reset_page.tsx']],
  ['topic_master_page', ['src/pages/topic/master/topic_master_page.tsx']],
];

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** The chunk of each module reached from a root, the first root that reaches it deciding; null for the bundler's own choice. */
function chunksByStaticImports(): (id: string, graph: ModuleGraph) => string | null {
  let chunkOf: Map<string, string | null> | undefined;
  const place = (graph: ModuleGraph) => {
    const placed = new Map<string, string | null>();
    for (const [chunk, roots] of chunkRoots) {
      const open = roots.map((root) => join(process.cwd(), root));
      for (let id = open.pop(); id !== undefined; id = open.pop()) {
        if (placed.has(id)) continue;
        placed.set(id, chunk);
        open.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
      }
    }
    placed.set(join(process.cwd(), firstScreenEntry), null);
    return placed;
  };
  return (id, graph) => (chunkOf ??= place(graph)).get(id) ?? null;
}

// Every start with a session runs the first screen's, the composition root's and the home route's
// files, and the browser compiled most of their functions lazily on the page's thread, after the
// code cache it keeps for a file had been written. The compile hint has them compiled while the file
// streams in, and the cache then holds them all. It must stand before any code of the file.
const eagerlyCompiledChunks = new Set(chunkRoots.flatMap(([chunk]) => (chunk === null ? [] : [chunk])));
function compileHints(): Plugin {
  return {
    name: 'tavoleno-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the bundler's own additions to the top of a file.
      order: 'post',
      handler(_, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk' && eagerlyCompiledChunks.has(output.name)) output.code = `//# allFunctionsCalledOnLoad\n${output.code}`;
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [androidOnly(), servedPolicy(), react(), fileAssets(['assets/audio', 'assets/avatars', 'assets/icons', 'assets/monthly-cups', 'assets/ribbons']), installableApp, compileHints()],
  build: {
    // Class names survive minification, so errors read "UnauthorizedError" in crash reports.
    rolldownOptions: {
      output: { keepNames: true, codeSplitting: { groups: [{ name: chunksByStaticImports(), debugName: 'by static imports', includeDependenciesRecursively: false }] } },
      // The browser tests' pages that drive the real modules; only built for them.
      ...(process.env.TAVOLENO_E2E_HARNESS ? { input: harnessInputs() } : {}),
    },
  },
  // The browser tests' build reads its API base at run time (src/build_settings.ts); no other build can.
  define: { __TAVOLENO_TEST_BUILD__: JSON.stringify(Boolean(process.env.TAVOLENO_E2E_HARNESS)) },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: {
    headers: {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    },
  },
  preview: {
    headers: {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    },
  },
});
