/*
 * Checks the text handed to an outside agent, the gateway description inside it, and how the
 * form's choices become scopes and an expiry time. The pack is tested as a string and then parsed
 * back, so its wording and its embedded JSON are both covered.
 */
import { describe, expect, it } from 'vitest';
import { expiryFor, scopesFor } from '../../core/services/accounts/mcp_key_service';
import { gatewayAddress, gatewayDescription, setupPack } from './mcp_keys_setup_pack';

/**
 * The trailing slash is deliberate: the address must come out with a single slash before
 * "functions".
 */
const url = gatewayAddress('http://127.0.0.1:54321/');
const key = 'velto_mcp_0123456789abcdef';

describe('setupPack', () => {
  it('holds the key once, in the bearer line, and the address twice', () => {
    const pack = setupPack(url, key);
    expect(url).toBe('http://127.0.0.1:54321/functions/v1/mcp-gateway');
    // Splitting gives one piece more than there are matches, so 2 pieces mean the key occurs once.
    // The 3 pieces below mean two addresses, one in the URL line and one under servers.
    expect(pack.split(key)).toHaveLength(2);
    expect(pack).toContain(`\n- Authorization Header: Bearer ${key}\n\n`);
    expect(pack.split(url)).toHaveLength(3);
    expect(pack.startsWith('You are an AI assistant helping me with my account on the Velto app.\n')).toBe(
      true,
    );
    expect(pack.endsWith('}\n')).toBe(true);
    // Takes everything after the last line of prose; the parse fails if anything but JSON follows
    // it.
    const schema = pack.slice(pack.indexOf('gateway:\n') + 'gateway:\n'.length);
    expect(JSON.parse(schema)).toEqual(gatewayDescription(url));
  });

  it('describes the gateway as OpenAPI 3.0.0 with the members in order', () => {
    const description = gatewayDescription(url);
    // Object.keys keeps insertion order for these names, so this pins the order in which they are
    // printed.
    expect(Object.keys(description)).toEqual([
      'openapi',
      'info',
      'servers',
      'paths',
      'components',
      'security',
    ]);
    expect(description.openapi).toBe('3.0.0');
    expect(Object.keys(description.paths)).toEqual(['/cards', '/applications', '/chats', '/apply']);
    expect(description.paths['/apply'].post.requestBody.content['application/json'].schema.required).toEqual([
      'card_id',
      'pitch',
      'rate',
    ]);
    expect(description.security).toEqual([{ BearerAuth: [] }]);
  });
});

describe('key choices', () => {
  // The last row matters most: with neither box ticked the key still gets read access, not an
  // empty list.
  it.each([
    [true, false, ['read_only']],
    [true, true, ['read_only', 'full_access']],
    [false, true, ['full_access']],
    [false, false, ['read_only']],
  ] as const)('read %s, full %s sends %j', (read, full, scopes) => {
    expect(scopesFor(read, full)).toEqual(scopes);
  });

  // Thirty days from 24 December use 7 to reach the 31st and 23 more, giving 23 January at the
  // same hour.
  it.each([
    ['24_hours', '2026-12-25T10:00:00.000Z'],
    ['7_days', '2026-12-31T10:00:00.000Z'],
    ['30_days', '2027-01-23T10:00:00.000Z'],
    ['never', null],
  ] as const)('%s expires at %s', (choice, expected) => {
    expect(expiryFor(choice, new Date('2026-12-24T10:00:00.000Z'))).toBe(expected);
  });
});
