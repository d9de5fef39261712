import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The browser tests run against the built bundles; build them when `npm test` has not. */
export default function globalSetup(): void {
  if (!existsSync('dist/index.html')) execSync('npx vite build', { stdio: 'inherit' });
  if (!existsSync('dev-dist/host/index.html')) {
    execSync('npx vite build --config vite.dev.config.ts', { stdio: 'inherit' });
  }
}
