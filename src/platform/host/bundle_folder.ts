/** Where the bundle's scripts and style sheets lie, relative to index.html (see vite.config.ts). */
export const BUNDLE_FOLDER = './assets/';
