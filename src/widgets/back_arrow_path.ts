/**
 * The back arrow's picture, drawn white and tinted through a CSS mask. vite.config.ts reads it to
 * put the picture in the bundle as a data URL.
 */
export const BACK_ARROW_PATH = 'images/navigationbar_white_back.png';
