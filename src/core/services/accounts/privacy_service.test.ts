import { describe, expect, it } from 'vitest';
import { dataExportText } from './privacy_service';

const account = { id: 'user-1', email: 'ana@example.com', createdAt: '2026-01-02T03:04:05Z' };
const now = new Date('2026-12-20T08:30:00.000Z');

describe('dataExportText', () => {
  it('writes the three keys in order, indented by two, with the profile as loaded', () => {
    const text = dataExportText(account, { id: 'user-1', display_name: 'Ana', is_active: false }, now);
    expect(text).toBe(
      [
        '{',
        '  "exported_at": "2026-12-20T08:30:00.000Z",',
        '  "user_info": {',
        '    "id": "user-1",',
        '    "email": "ana@example.com",',
        '    "created_at": "2026-01-02T03:04:05Z"',
        '  },',
        '  "profile": {',
        '    "id": "user-1",',
        '    "display_name": "Ana",',
        '    "is_active": false',
        '  }',
        '}',
      ].join('\n'),
    );
  });

  it.each([
    ['two-factor secret and backup codes', { totp_secret: 'JBSWY3DP', totp_backup_codes: ['111111'] }],
    [
      'key tokens left in the preferences',
      { preferences: { api_keys: [{ id: 'k1', name: 'CI', token: 'vk_live_secret', token_hash: 'ab12' }] } },
    ],
  ])('leaves out the %s', (_, secrets) => {
    const text = dataExportText(account, { id: 'user-1', ...secrets }, now);
    for (const secret of ['JBSWY3DP', '111111', 'vk_live_secret', 'ab12', 'totp_', '"token']) {
      expect(text).not.toContain(secret);
    }
  });

  it('keeps the rest of the preferences, including the key entries without their tokens', () => {
    const profile = {
      id: 'user-1',
      preferences: { dnd_enabled: true, api_keys: [{ id: 'k1', name: 'CI', token: 'x' }] },
    };
    expect(JSON.parse(dataExportText({ ...account, email: null }, profile, now))).toMatchObject({
      user_info: { email: null },
      profile: { preferences: { dnd_enabled: true, api_keys: [{ id: 'k1', name: 'CI' }] } },
    });
  });
});
