// The app's buckets and storage rules as the seeded users meet them.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/test_backend';

const password = 'Velto-demo-2026';
const creatorId = 'c0000000-0000-4000-8000-000000000001';
const creator2Id = 'c0000000-0000-4000-8000-000000000002';
// creator is in this room, creator2 is not.
const room = 'f0000000-0000-4000-8000-000000000001';
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const svg = new TextEncoder().encode(
  '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.domain)</script></svg>',
);
const html = new TextEncoder().encode(
  '\uFEFF  <!-- hi --><!DOCTYPE html><html><script>alert(1)</script></html>',
);

let b: TestBackend;
let member: SupabaseClient;
let outsider: SupabaseClient;
let anon: SupabaseClient;

beforeAll(async () => {
  b = await startTestBackend({ seed: true });
  member = (await b.signIn('creator@velto.local', password)).client;
  outsider = (await b.signIn('creator2@velto.local', password)).client;
  anon = b.anon();
  const chat = await member.storage
    .from('message-attachments')
    .upload(`${room}/1734800000000000.png`, png, { contentType: 'image/png' });
  const avatar = await member.storage
    .from('avatars')
    .upload(`${creatorId}/face.png`, png, { contentType: 'image/png', upsert: true });
  if (chat.error || avatar.error) throw chat.error ?? avatar.error;
});
afterAll(() => b?.close());

const names = async (client: SupabaseClient, bucket: string, prefix = '') => {
  const { data, error } = await client.storage.from(bucket).list(prefix);
  expect(error).toBeNull();
  return (data ?? []).map((e) => e.name);
};

describe('listing', () => {
  it.each(['avatars', 'message-attachments', 'card-covers', 'portfolio', 'verification', 'cards'])(
    'a signed-out caller lists nothing in %s',
    async (bucket) => {
      expect(await names(anon, bucket)).toEqual([]);
      expect(await names(anon, bucket, room)).toEqual([]);
      expect(await names(anon, bucket, creatorId)).toEqual([]);
    },
  );

  it('chat files are listed by the members of their room only', async () => {
    expect(await names(member, 'message-attachments', room)).toEqual(['1734800000000000.png']);
    expect(await names(member, 'message-attachments')).toEqual([room]);
    expect(await names(outsider, 'message-attachments', room)).toEqual([]);
    expect(await names(outsider, 'message-attachments')).toEqual([]);
  });

  it('a user lists their own folder, not another user’s', async () => {
    expect(await names(member, 'avatars', creatorId)).toEqual(['face.png']);
    expect(await names(outsider, 'avatars', creatorId)).toEqual([]);
    expect(await names(outsider, 'avatars', creator2Id)).toEqual([]);
  });

  it('still serves public files at their public address, to anyone', async () => {
    const url = anon.storage.from('avatars').getPublicUrl(`${creatorId}/face.png`);
    const res = await fetch(url.data.publicUrl);
    expect(res.status).toBe(200);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(png);
  });

  it('serves chat files to nobody at their public address; members sign them', async () => {
    const path = `${room}/1734800000000000.png`;
    const url = anon.storage.from('message-attachments').getPublicUrl(path);
    expect((await fetch(url.data.publicUrl)).status).toBe(404);
    const { data, error } = await member.storage.from('message-attachments').createSignedUrl(path, 60);
    expect(error).toBeNull();
    const res = await fetch(data!.signedUrl);
    expect(res.status).toBe(200);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(png);
  });
});

describe('active content', () => {
  it('serves stored files so a browser neither guesses their type nor runs them', async () => {
    const url = anon.storage.from('avatars').getPublicUrl(`${creatorId}/face.png`).data.publicUrl;
    const res = await fetch(url);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toBe('sandbox');
  });

  it.each([
    ['an SVG with a script, as image/svg+xml', svg, 'image/svg+xml'],
    ['an SVG with a script, dressed as a PNG', svg, 'image/png'],
    ['an SVG with a script, as a plain download', svg, 'application/octet-stream'],
    ['an HTML page, dressed as a PDF', html, 'application/pdf'],
  ])('a room member’s chat upload of %s is refused', async (_name, bytes, contentType) => {
    const path = `${room}/${Date.now()}${Math.floor(Math.random() * 1000)}.svg`;
    const { error } = await member.storage.from('message-attachments').upload(path, bytes, { contentType });
    expect(error).toMatchObject({ statusCode: '415' });
    // Nothing was stored.
    expect(await names(member, 'message-attachments', room)).not.toContain(path.split('/')[1]);
  });

  it('refuses an SVG photo in the other image buckets too', async () => {
    for (const bucket of ['avatars', 'card-covers', 'portfolio']) {
      const { error } = await member.storage
        .from(bucket)
        .upload(`${creatorId}/x.svg`, svg, { contentType: 'image/svg+xml' });
      expect(error).toMatchObject({ statusCode: '415' });
    }
  });
});
