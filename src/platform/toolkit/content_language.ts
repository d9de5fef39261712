/**
 * The language of everything the module shows. The document's own language follows the device
 * (the frame's locale), but the texts are Chinese on every device, so the regions that hold them
 * say so and screen readers pick a Chinese voice.
 */
export const CONTENT_LANG = 'zh-CN';
