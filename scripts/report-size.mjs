// Prints the gzipped size of what the first load of each route fetches: index.html (with the boot
// script inside), any script or style sheet it names, and the route's own bundle and style sheet,
// which the boot script appends. Fails when a route is over its budget, or when the picture
// viewer's code is part of any first load (it belongs in its own bundle, fetched when a preview
// opens).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const FIRST_ROUTE_BUDGET_KIB = 37;
const DIST = 'dist';
const VIEWER_FILES = ['assets/photo_viewer.js', 'assets/photo_viewer.css'];
/** The host teams' conformance page: shipped beside the module, loaded by no route. */
const CONFORMANCE_FILES = ['assets/conformance.js', 'assets/conformance.css'];
/** A text of the conformance page's script and nowhere in the module's own code. */
const CONFORMANCE_MARKER = 'vexa-conformance:';
/** Texts found in the viewer's script and style sheet and nowhere in the module's own code. */
const VIEWER_MARKERS = ['pswp__scroll-wrap', 'pswp__container'];

const read = (file) => readFileSync(join(DIST, file));
const gz = (file) => gzipSync(read(file), { level: 9 }).length;
const kib = (bytes) => (bytes / 1024).toFixed(1);
const failures = [];

const html = read('index.html').toString('utf8');
const named = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+)"/g)].map((m) =>
  m[1].replace(/^\.\//, ''),
);
const shared = ['index.html', ...named];
// Every other script in assets/ is a bundle that the boot script starts: one per route and the
// frame alone.
const BUNDLES = readdirSync(join(DIST, 'assets'))
  .filter((f) => f.endsWith('.js'))
  .map((f) => `assets/${f}`)
  .filter((f) => !shared.includes(f) && !VIEWER_FILES.includes(f) && !CONFORMANCE_FILES.includes(f))
  .map((f) => f.slice('assets/'.length, -'.js'.length));
const sharedSize = shared.reduce((sum, file) => sum + gz(file), 0);
console.log(`${shared.join(' + ')}: ${kib(sharedSize)} KiB gzip`);

let worst = 0;
const firstLoads = [];
for (const bundle of BUNDLES) {
  const own = [`assets/${bundle}.js`, `assets/${bundle}.css`].filter((f) =>
    existsSync(join(DIST, f)),
  );
  if (!own.some((f) => f.endsWith('.js'))) failures.push(`${bundle}: no script in ${DIST}/assets`);
  const js = own.filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + gz(f), 0);
  const css = own.filter((f) => f.endsWith('.css')).reduce((sum, f) => sum + gz(f), 0);
  const total = sharedSize + js + css;
  worst = Math.max(worst, total);
  firstLoads.push(...own);
  console.log(
    `  first load of ${bundle}: ${kib(total)} KiB gzip (own JS ${kib(js)}, CSS ${kib(css)})`,
  );
}
console.log(`largest first load: ${kib(worst)} KiB gzip (budget ${FIRST_ROUTE_BUDGET_KIB} KiB)`);
if (worst > FIRST_ROUTE_BUDGET_KIB * 1024) failures.push('a first load is over its size budget');

// The markers must be found in the viewer's files, or the check below proves nothing.
const viewerText = VIEWER_FILES.map((f) => read(f).toString('utf8')).join('\n');
for (const marker of VIEWER_MARKERS) {
  if (!viewerText.includes(marker)) failures.push(`viewer marker "${marker}" not in its bundle`);
}
for (const file of new Set([...shared, ...firstLoads])) {
  const text = read(file).toString('utf8');
  const found = VIEWER_MARKERS.filter((marker) => text.includes(marker));
  if (found.length > 0) failures.push(`${file} holds picture viewer code (${found.join(', ')})`);
}
if (!read(CONFORMANCE_FILES[0]).toString('utf8').includes(CONFORMANCE_MARKER)) {
  failures.push(`conformance marker "${CONFORMANCE_MARKER}" not in its bundle`);
}
for (const file of new Set([...shared, ...firstLoads])) {
  if (read(file).toString('utf8').includes(CONFORMANCE_MARKER)) {
    failures.push(`${file} holds conformance page code`);
  }
}
const conformanceSize = CONFORMANCE_FILES.reduce((sum, f) => sum + gz(f), 0);
console.log(
  `conformance page (conformance.html), loaded by no route: ${kib(conformanceSize)} KiB gzip`,
);
const viewerSize = VIEWER_FILES.reduce((sum, f) => sum + gz(f), 0);
console.log(`picture viewer, loaded on first preview: ${kib(viewerSize)} KiB gzip`);

for (const failure of failures) console.error(failure);
if (failures.length > 0) process.exit(1);
