import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * The browser tests run against the built bundle; build it when `npm test` has not. The
 * development pages (component gallery, playground host) are built every run, so they always
 * carry the current sources.
 */
export default function globalSetup(): void {
  if (!existsSync('dist/index.html')) execSync('npx vite build', { stdio: 'inherit' });
  execSync('npx vite build --config vite.dev.config.ts --logLevel warn', { stdio: 'inherit' });
}
