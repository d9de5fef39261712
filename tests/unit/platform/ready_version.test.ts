/*
 * Builds a HostChannel over a binding that only collects what is sent, and checks the first
 * message against the protocol constants and the version in package.json.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { HostChannel } from '../../../src/platform/host_channel';
import { HOST_CHANNEL_NAME, HOST_PROTOCOL_VERSION } from '../../../src/platform/host_protocol';

// Vitest runs from the project folder.
const PACKAGE_VERSION: string = JSON.parse(readFileSync('package.json', 'utf8')).version;

function firstMessage(): Record<string, unknown> {
  const sent: string[] = [];
  new HostChannel({ kind: 'parent', send: (text) => sent.push(text), listen: () => {} });
  // The message is sent during construction, so it is already there. With none, the parsed value
  // is null and the comparison fails.
  return JSON.parse(sent[0] ?? 'null');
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
