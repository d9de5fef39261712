/**
 * The walls between the rooms of `src/`, as one table, and the lint rules made from it. The
 * `overrides` of biome.json are written from this file (`npm run walls`); a unit test fails when
 * they drift apart, and another writes forbidden imports into a copy of the tree and expects the
 * lint to refuse each one.
 *
 * Run with `--write` to rewrite biome.json's overrides.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** One room of `src/`: the files that belong to it, and how an import names it. */
export interface Room {
  readonly name: string;
  /** Biome `includes` globs of the room's files, relative to the project. */
  readonly files: readonly string[];
  /** Import specifiers that reach the room, at any depth and through any detour. */
  readonly specifiers: readonly string[];
}

/** A folder room: every file under `src/<folder>`, named by the folder's last segment. */
function folder(path: string): Room {
  const last = path.split('/').at(-1);
  return { name: path, files: [`src/${path}/**`], specifiers: [`**/${last}`, `**/${last}/**`] };
}

/** The files directly in `src/`: the first script, the entry point and the root component. */
export const ROOT_FILES = [
  'boot',
  'bundle_style',
  'load_failed_message',
  'main',
  'root_widget',
  'route_table',
] as const;

const ROOT_ROOM: Room = {
  name: 'root files',
  files: ['src/*.ts', 'src/*.tsx'],
  specifiers: ROOT_FILES.flatMap((file) => [`**/${file}`, `**/${file}.*`]),
};

/**
 * The floors of `src/`, top to bottom. A room imports only from rooms on the floors below it:
 * never from a room on its own floor, never upwards.
 */
export const FLOORS: readonly (readonly Room[])[] = [
  [folder('entries')],
  [ROOT_ROOM],
  [folder('views')],
  [folder('widgets'), folder('data_manager')],
  [folder('model')],
  [folder('utils')],
  // The host seams and the interface stand-ins never reach each other.
  [folder('platform/host'), folder('platform/toolkit')],
];

/** Packages of the bundle: the only ones `src/` may import (package.json's "dependencies"). */
const BUNDLE_PACKAGES_RULE = {
  level: 'error',
  options: { devDependencies: false, peerDependencies: false, optionalDependencies: false },
};

const DEVELOPMENT_CODE = {
  group: ['**/dev/**', '**/tests/**', '**/scripts/**', '**/bench/**'],
  message:
    'src/ is the bundle: development code (dev/, tests/, scripts/, bench/) stays outside it.',
};

const ORDER_MESSAGE =
  'Rooms import downwards only: entries, root files, views, then widgets or data_manager, ' +
  'model, utils, then platform/host or platform/toolkit (docs/architecture.md).';

/** The rooms that `room` must not import: its own floor but itself, and every floor above. */
export function forbiddenRooms(room: Room): Room[] {
  const floor = FLOORS.findIndex((rooms) => rooms.includes(room));
  return FLOORS.slice(0, floor + 1)
    .flat()
    .filter((other) => other !== room);
}

/** biome.json's `overrides`: the rules for all of `src/`, then one entry per room. */
export function wallOverrides(): unknown[] {
  const everywhere = {
    includes: ['src/**'],
    linter: {
      rules: {
        correctness: {
          noNodejsModules: 'error',
          noUndeclaredDependencies: BUNDLE_PACKAGES_RULE,
        },
      },
    },
  };
  // One entry per room with the whole list: a later override replaces an earlier override's
  // options for the same rule, so the development-code patterns are repeated in each.
  const rooms = FLOORS.flat().map((room) => {
    const walls = forbiddenRooms(room).flatMap((other) => other.specifiers);
    const patterns = [DEVELOPMENT_CODE];
    if (walls.length > 0) patterns.push({ group: walls, message: ORDER_MESSAGE });
    return {
      includes: [...room.files],
      linter: {
        rules: {
          style: { noRestrictedImports: { level: 'error', options: { patterns } } },
        },
      },
    };
  });
  return [everywhere, ...rooms];
}

/** Rewrites the `overrides` of the biome.json in `projectDir` from the table, then formats it. */
export function writeWalls(projectDir: string): void {
  const file = join(projectDir, 'biome.json');
  const config = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  config.overrides = wallOverrides();
  writeFileSync(file, `${JSON.stringify(config, null, 2)}\n`);
  execFileSync(join(projectDir, 'node_modules/.bin/biome'), ['format', '--write', file], {
    cwd: projectDir,
    stdio: 'ignore',
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  if (!process.argv.includes('--write')) {
    console.log(JSON.stringify(wallOverrides(), null, 2));
  } else {
    writeWalls(process.cwd());
    console.log('biome.json: overrides written from scripts/import_walls.ts');
  }
}
