/*
 * Covers the "ready" message from both ends: what a new HostChannel sends, and what parseEnvelope
 * makes of it. The expected bundle version is read from package.json at run time, so a bundle
 * built with another version fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { HostChannel } from '../../../../src/platform/host/host_channel';
import {
  HOST_CHANNEL_NAME,
  HOST_PROTOCOL_VERSION,
  parseEnvelope,
} from '../../../../src/platform/host/host_protocol';

// Vitest runs from the project folder.
const PACKAGE_VERSION: string = JSON.parse(readFileSync('package.json', 'utf8')).version;

/** The text of the module's first message. */
function firstText(): string {
  const sent: string[] = [];
  // The constructor itself sends "ready", synchronously, so the text can be read on the next line
  // without waiting.
  new HostChannel({ kind: 'parent', send: (text) => sent.push(text), listen: () => {} });
  // If nothing was sent, 'null' parses to null and the comparison fails with a clear difference
  // instead of a parse error.
  return sent[0] ?? 'null';
}

function firstMessage(): Record<string, unknown> {
  return JSON.parse(firstText());
}

describe('the "ready" message', () => {
  it('names the protocol and the bundle version from package.json', () => {
    expect(firstMessage()).toEqual({
      channel: HOST_CHANNEL_NAME,
      kind: 'ready',
      version: { protocol: HOST_PROTOCOL_VERSION, bundle: PACKAGE_VERSION },
    });
  });

  it('keeps the protocol a positive whole number, as the hosts compare it', () => {
    expect(Number.isInteger(HOST_PROTOCOL_VERSION) && HOST_PROTOCOL_VERSION > 0).toBe(true);
  });
});

describe('a host reading "ready"', () => {
  // JSON.stringify leaves out a key whose value is undefined, so ready() without an argument gives
  // a message with no version at all.
  const ready = (version?: unknown) =>
    JSON.stringify({ channel: HOST_CHANNEL_NAME, kind: 'ready', version });
  it.each([
    ['a well-formed version', { protocol: 2, bundle: '1.4.0' }, { protocol: 2, bundle: '1.4.0' }],
    ['no version (an older module)', undefined, undefined],
    ['a protocol that is not a whole number', { protocol: '2', bundle: '1.4.0' }, undefined],
    ['a bundle that is not text', { protocol: 2, bundle: 140 }, undefined],
    ['a version that is not an object', '2/1.4.0', undefined],
  ])('keeps %s, or leaves it out', (_case, version, kept) => {
    // A malformed version costs only the version: the message still counts as "ready".
    expect(parseEnvelope(ready(version))).toEqual(
      kept ? { kind: 'ready', version: kept } : { kind: 'ready' },
    );
  });

  it('reads what the module sends', () => {
    expect(parseEnvelope(firstText())).toEqual({
      kind: 'ready',
      version: { protocol: HOST_PROTOCOL_VERSION, bundle: PACKAGE_VERSION },
    });
  });
});
