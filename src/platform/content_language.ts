/**
 * The language of everything the module shows. The document's own language follows the device
 * (it picks the toolkit's labels), but the texts are Chinese on every device, so the regions that
 * hold them say so and screen readers pick a Chinese voice.
 */
export const CONTENT_LANG = 'zh-CN';
