// Writes the signed-out first screen into the browser build's index.html, so that the browser
// paints it from HTML and CSS before the app's script has run (src/main/shell/). Run after
// `expo export`, before the compressed copies are made: node scripts/prerender_web.mjs dist
import * as esbuild from 'esbuild';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, extname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(app, process.argv[2] ?? 'dist');

/**
 * An imported image or font is what the export made of it: its address under `assets/`, with the
 * content hash the export gave it, and for a PNG its size.
 */
const exportedAssets = {
  name: 'exported-assets',
  setup(build) {
    build.onLoad({ filter: /\.(png|jpe?g|ttf|woff2|wasm)$/ }, ({ path }) => {
      const folder = join('assets', relative(app, dirname(path)));
      const name = basename(path, extname(path));
      const hashed = new RegExp(
        `^${name.replace(/\W/g, '\\$&')}\\.[0-9a-f]{32}\\${extname(path)}$`,
      );
      // Files the first screen does not draw (the decoder's wasm) may have no exported copy.
      const found = existsSync(join(dist, folder))
        ? readdirSync(join(dist, folder)).find((file) => hashed.test(file))
        : undefined;
      const asset = { uri: found ? `/${folder}/${found}` : null };
      if (extname(path) === '.png') {
        const png = readFileSync(path);
        Object.assign(asset, { width: png.readUInt32BE(16), height: png.readUInt32BE(20) });
      }
      return { contents: `export default ${JSON.stringify(asset)};`, loader: 'js' };
    });
  },
};

const work = mkdtempSync(join(tmpdir(), 'quirefold-shell-'));
try {
  const bundle = join(work, 'draw_shell.mjs');
  await esbuild.build({
    entryPoints: [join(app, 'src/main/shell/draw_shell.tsx')],
    outfile: bundle,
    bundle: true,
    platform: 'node',
    format: 'esm',
    jsx: 'automatic',
    absWorkingDir: app,
    // The browser build's module resolution: web variants first, React Native as react-native-web.
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    alias: { 'react-native': 'react-native-web' },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
    },
    banner: {
      js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);",
    },
    plugins: [exportedAssets],
    logLevel: 'warning',
  });
  const { prerenderedPage } = await import(pathToFileURL(bundle).href);
  const page = join(dist, 'index.html');
  writeFileSync(page, prerenderedPage(readFileSync(page, 'utf8')));
} finally {
  rmSync(work, { recursive: true, force: true });
}
