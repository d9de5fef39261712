/** `npm run gallery`: serves the component gallery, prints its address and opens it. */
import { startGallery } from './gallery_server';

// Vite opens no browser when BROWSER=none is set.
const { url } = await startGallery({ open: true });
console.log(`Vexa component gallery: ${url}\n  Ctrl-C stops it.`);
