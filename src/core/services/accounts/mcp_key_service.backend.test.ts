import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../../local-backend/testing/test_backend';
import { NoRowChangedError } from '../../utils/query_timeout';
import { expiryFor, McpKeyService } from './mcp_key_service';

let backend: TestBackend;
let owner: TestUser;
let stranger: TestUser;

beforeAll(async () => {
  backend = await startTestBackend();
  owner = await backend.signUp({ data: { role: 'influencer' } });
  stranger = await backend.signUp({ data: { role: 'brand' } });
});

afterAll(async () => {
  await backend?.close();
});

describe('McpKeyService', () => {
  it('makes a key once, lists it newest first until revoked, and never lists the digest', async () => {
    const service = new McpKeyService(owner.client);
    const first = await service.generate('  First ', expiryFor('24_hours'), ['read_only']);
    const second = await service.generate('Second', null, ['read_only', 'full_access']);
    expect(first).toMatch(/^velto_mcp_/);
    expect(second).not.toBe(first);
    const listed = await service.activeKeys(owner.id);
    expect(listed.map((k) => [k.name, k.scopes])).toEqual([
      ['Second', ['read_only', 'full_access']],
      ['First', ['read_only']],
    ]);
    expect(JSON.stringify(listed)).not.toContain(first);
    await service.revoke(String(listed[1].id));
    expect((await service.activeKeys(owner.id)).map((k) => k.name)).toEqual(['Second']);
  });

  it('refuses to revoke another owner’s key loudly', async () => {
    await new McpKeyService(owner.client).generate('Mine', null, ['read_only']);
    const [key] = await new McpKeyService(owner.client).activeKeys(owner.id);
    await expect(new McpKeyService(stranger.client).revoke(String(key.id))).rejects.toBeInstanceOf(
      NoRowChangedError,
    );
    expect(await new McpKeyService(stranger.client).activeKeys(owner.id)).toEqual([]);
    expect((await new McpKeyService(owner.client).activeKeys(owner.id)).map((k) => k.id)).toContain(key.id);
  });
});
