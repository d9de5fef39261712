/**
 * The component gallery on Vite's development server. Vite's own banner names the server's root,
 * which is the module's blank start page, so the caller prints the gallery's address instead.
 */
import { createServer } from 'vite';

export const GALLERY_PAGE = 'dev/gallery/';

/** Starts the development server; resolves with it and the gallery's address. */
export async function startGallery(options: { port?: number; open: boolean }) {
  const server = await createServer({
    configFile: 'vite.dev.config.ts',
    logLevel: 'warn',
    server: { port: options.port, open: options.open ? `/${GALLERY_PAGE}` : false },
  });
  await server.listen();
  const root = server.resolvedUrls?.local[0];
  if (!root) throw new Error('the development server has no local address');
  return { server, url: new URL(GALLERY_PAGE, root).href };
}
