// @vitest-environment node
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FLOORS, ROOT_FILES, wallOverrides, writeWalls } from '../../../scripts/import_walls';
import { scaled } from '../../support/time_scale';

/**
 * This test sits three folders below the project root.
 */
const PROJECT = resolve(import.meta.dirname, '../../..');
const BIOME = join(PROJECT, 'node_modules/.bin/biome');
/** A bound on a hung lint run, not a speed goal. */
const LINT_BOUND_MS = scaled(60_000);

const ORDER = 'lint/style/noRestrictedImports';
const PACKAGES = 'lint/correctness/noUndeclaredDependencies';
const NODE = 'lint/correctness/noNodejsModules';

/** A file written into the copy of the tree, and the rule expected to refuse it (null: none). */
type Probe = [file: string, importing: string, refusedBy: string | null];

/**
 * Each import is relative to its probe: from src/utils/sub/x.ts, "../../views/vexa_class_list"
 * means src/views/vexa_class_list. Rows with a detour such as "../utils/../views" check that the
 * spelling of a path does not get round a wall. Findings are looked up by file, so every probe
 * needs a path of its own.
 */
const PROBES: Probe[] = [
  ['src/utils/sub/x.ts', '../../views/vexa_class_list', ORDER],
  ['src/widgets/list/x.ts', '../../data_manager/public_params', ORDER],
  ['src/widgets/x.ts', '../utils/../views/vexa_class_list', ORDER],
  ['src/data_manager/x.ts', '../widgets/vexa_button', ORDER],
  ['src/model/x.ts', '../utils/../../src/root_widget', ORDER],
  ['src/views/x.ts', '../entries/classlist', ORDER],
  ['src/platform/toolkit/x.ts', '../host/debug_log', ORDER],
  ['src/platform/toolkit/deep/x.ts', '../../host/host_channel', ORDER],
  ['src/platform/host/x.ts', '../toolkit/overlay', ORDER],
  ['src/platform/host/x2.ts', '../../utils/tool', ORDER],
  ['src/views/x2.ts', '../../tests/unit/support/fake_host', ORDER],
  ['src/x.ts', '../dev/server/seed', ORDER],
  ['src/utils/x.ts', 'vitest', PACKAGES],
  ['src/views/x3.ts', '@playwright/test', PACKAGES],
  ['src/data_manager/x2.ts', 'better-sqlite3', PACKAGES],
  ['src/widgets/x2.ts', 'left-pad', PACKAGES],
  ['src/utils/x2.ts', 'node:fs', NODE],
  // What the walls let through: downwards at any depth, and the bundle's own packages.
  ['src/views/deep/ok.ts', '../../widgets/vexa_button', null],
  ['src/widgets/ok.ts', '../utils/../model/json_shape', null],
  ['src/entries/ok.ts', '../platform/host/debug_log', null],
  ['src/platform/toolkit/ok.ts', 'preact', null],
  ['src/model/ok.ts', 'photoswipe', null],
];

/** Lints `files` in `dir`; the rule names reported for each file. */
function lint(dir: string, files: string[]): Map<string, string[]> {
  let output: string;
  try {
    output = execFileSync(BIOME, ['lint', '--reporter=github', ...files], {
      cwd: dir,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  } catch (error) {
    // execFileSync throws when the command exits with an error code, as Biome does on lint errors.
    // The report is then read from the error's stdout.
    output = String((error as { stdout?: string }).stdout ?? '');
  }
  // Every file starts with an empty list, so one without findings still has an entry to look up.
  const found = new Map<string, string[]>(files.map((file) => [file, []]));
  // Group 1 is the rule name and group 2 the path, taken from lines that begin "::error
  // title=...,file=...,".
  for (const match of output.matchAll(/^::error title=([^,]+),file=([^,]+),/gm)) {
    // The added slash makes the match start at a whole folder name: a path ending in "/src/x.ts"
    // belongs to src/x.ts, one ending in "/src/utils/x.ts" does not.
    const file = files.find((f) => match[2]!.endsWith(`/${f}`));
    if (file) found.get(file)!.push(match[1]!);
  }
  return found;
}

describe('the walls between the rooms of src/', () => {
  // Shared by the tests below. The last test rewrites the copy's biome.json, which the probe run
  // before it still needs whole.
  let copy: string;

  beforeAll(() => {
    // The probes are written into a temporary copy, so the real src/ never holds a forbidden
    // import.
    copy = mkdtempSync(join(tmpdir(), 'vexa-walls-'));
    cpSync(join(PROJECT, 'src'), join(copy, 'src'), { recursive: true });
    for (const file of ['biome.json', 'package.json']) {
      cpSync(join(PROJECT, file), join(copy, file));
    }
    symlinkSync(join(PROJECT, 'node_modules'), join(copy, 'node_modules'));
  });
  // Removing the tree deletes the node_modules link itself and does not follow it, so the
  // project's packages stay.
  afterAll(() => rmSync(copy, { recursive: true, force: true }));

  it('biome.json holds the overrides that the table makes', () => {
    const config = JSON.parse(readFileSync(join(PROJECT, 'biome.json'), 'utf8'));
    expect(config.overrides).toEqual(wallOverrides());
  });

  it('every file and folder of src/ is in a room of the table', () => {
    const src = join(PROJECT, 'src');
    const entries = readdirSync(src, { withFileTypes: true });
    const rootScripts = entries
      .filter((e) => e.isFile() && /\.tsx?$/.test(e.name))
      .map((e) => e.name.replace(/\.tsx?$/, ''));
    // The table's list is spread before sorting because sort works in place and would reorder the
    // shared array.
    expect(rootScripts.sort()).toEqual([...ROOT_FILES].sort());
    const roomFolders = FLOORS.flat().flatMap((room) =>
      room.files.filter((glob) => glob.endsWith('/**')).map((glob) => glob.slice(4, -3)),
    );
    const platform = readdirSync(join(src, 'platform'), { withFileTypes: true });
    // The platform folder is replaced by its children, because its rooms lie one level deeper than
    // the others.
    const folders = [
      ...entries.filter((e) => e.isDirectory() && e.name !== 'platform').map((e) => e.name),
      ...platform.map((e) => `platform/${e.name}`),
    ];
    expect(folders.sort()).toEqual(roomFolders.sort());
  });

  it(
    'refuses each forbidden import and lets the allowed ones through',
    () => {
      // All probes are written first, so that one lint run covers them together.
      for (const [file, importing] of PROBES) {
        mkdirSync(dirname(join(copy, file)), { recursive: true });
        writeFileSync(join(copy, file), `import '${importing}';\n`);
      }
      const found = lint(
        copy,
        PROBES.map(([file]) => file),
      );
      // Rebuilds rows in the shape of PROBES from the first rule reported for each file, or null,
      // so a mismatch shows up beside its file and import.
      const outcome = PROBES.map(([file, importing]) => [
        file,
        importing,
        found.get(file)![0] ?? null,
      ]);
      expect(outcome).toEqual(PROBES);
    },
    LINT_BOUND_MS,
  );

  it(
    'writes the overrides back from the table after an edit by hand',
    () => {
      const file = join(copy, 'biome.json');
      const config = JSON.parse(readFileSync(file, 'utf8'));
      // Drops all overrides but the first. Writing the file back as compact JSON also loses its
      // layout, so the text comparison below covers the formatting as well as the content.
      config.overrides = config.overrides.slice(0, 1);
      writeFileSync(file, JSON.stringify(config));
      writeWalls(copy);
      expect(readFileSync(file, 'utf8')).toBe(readFileSync(join(PROJECT, 'biome.json'), 'utf8'));
    },
    LINT_BOUND_MS,
  );
});
