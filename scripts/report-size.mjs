// Prints the gzipped size of what the first page load fetches: the entry chunk, the chunks it
// imports statically, their CSS, and (per route) the screen chunk the route table loads.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const FIRST_ROUTE_BUDGET_KIB = 36;
const dist = 'dist';
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));

const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kib = (bytes) => (bytes / 1024).toFixed(1);

function collect(key, seen = new Set()) {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const dep of manifest[key]?.imports ?? []) collect(dep, seen);
  return seen;
}
function filesOf(keys) {
  const files = new Set();
  for (const key of keys) {
    const entry = manifest[key];
    files.add(entry.file);
    for (const css of entry.css ?? []) files.add(css);
  }
  return files;
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
const entryKeys = collect(entryKey);
const entryFiles = filesOf(entryKeys);
const entrySize = [...entryFiles].reduce((sum, f) => sum + gz(f), 0);
console.log(`entry (shell, bridge, framework): ${kib(entrySize)} KiB gzip`);

let worst = entrySize;
for (const dyn of manifest[entryKey].dynamicImports ?? []) {
  const routeFiles = filesOf(collect(dyn, new Set(entryKeys)));
  for (const f of entryFiles) routeFiles.delete(f);
  const size = entrySize + [...routeFiles].reduce((sum, f) => sum + gz(f), 0);
  worst = Math.max(worst, size);
  console.log(`  first route with ${dyn}: ${kib(size)} KiB gzip`);
}
console.log(`largest first route: ${kib(worst)} KiB gzip (budget ${FIRST_ROUTE_BUDGET_KIB} KiB)`);
if (worst > FIRST_ROUTE_BUDGET_KIB * 1024) {
  console.error('first route is over its size budget');
  process.exit(1);
}
