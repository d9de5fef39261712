// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { detectSystem, type SystemKind } from '../../../../src/platform/host/system_identity';

const IPAD_DESKTOP =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';
const MAC_CHROME =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const ANDROID_TABLET =
  'Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';
const LINUX = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0';

describe('detectSystem', () => {
  it.each<[string, string, number, string, SystemKind]>([
    // iPadOS sends a desktop Mac user agent; its touch screen gives it away.
    ['iPad in desktop mode', IPAD_DESKTOP, 5, '', 'ios'],
    ['Mac with no touch points', IPAD_DESKTOP, 0, '', 'other'],
    // A Mac whose browser emulates one touch point (a stylus, a remote desktop) is still a Mac.
    ['Mac with a single touch point', MAC_CHROME, 1, '', 'other'],
    ['iPhone', IPHONE, 5, '', 'ios'],
    ['Android tablet', ANDROID_TABLET, 10, '', 'android'],
    ['touch screen laptop on Linux', LINUX, 10, '', 'other'],
    // The host's statement wins over the detection, in both directions.
    ['stated android on an iPad', IPAD_DESKTOP, 5, '?platform=android', 'android'],
    ['stated ios on a Mac', MAC_CHROME, 0, '?route=classlist&platform=ios', 'ios'],
    // An unknown or empty statement falls back to the detection.
    ['empty statement on an iPad', IPAD_DESKTOP, 5, '?platform=', 'ios'],
    ['unknown statement on a Mac', MAC_CHROME, 0, '?platform=macos', 'other'],
    ['statement is case-sensitive', MAC_CHROME, 0, '?platform=IOS', 'other'],
  ])('%s', (_name, userAgent, maxTouchPoints, search, kind) => {
    expect(detectSystem(search, userAgent, maxTouchPoints)).toBe(kind);
  });
});

describe('detectSystem with no touch points given', () => {
  it.each([
    ['?platform=android', 'Mozilla/5.0 (iPhone)', 'android'],
    ['?platform=ios', 'Mozilla/5.0 (Linux; Android 14)', 'ios'],
    ['', 'Mozilla/5.0 (Linux; Android 14; Pixel)', 'android'],
    ['', 'Mozilla/5.0 (iPad; CPU OS 17_0)', 'ios'],
    ['?platform=windows', 'Mozilla/5.0 (X11; Linux x86_64)', 'other'],
  ])('%s with %s is %s', (search, ua, kind) => {
    expect(detectSystem(search, ua)).toBe(kind);
  });
});
