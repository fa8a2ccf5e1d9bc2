/*
 * Runs backendRoomServices against a started test backend to check rules that the backend itself
 * enforces: who may store and sign room files, and how late a message can be deleted for everyone.
 * Three users and one room are created once and shared, so files and rows left by one test are
 * visible to the next and names must differ. Calls under test go through a user's own client,
 * while the admin client prepares and inspects rows.
 */
import type { BackendClient } from '../../core/backend/backend_client';
import type { JsonObject } from '../../core/backend/json_value';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../local-backend/testing/test_backend';
import { ChatService } from '../../core/services/chat/chat_service';
import { backendRoomServices } from './chat_room_services';
import { planFileUpload } from './message_attachments';

let backend: TestBackend;
let admin: BackendClient;
let brand: TestUser;
let creator: TestUser;
let outsider: TestUser;
let roomId: string;

// The room comes last because it needs the ids of both members; the outsider is signed up but
// never joined to it. The limit of 60,000 ms leaves a minute for the backend to start.
beforeAll(async () => {
  backend = await startTestBackend();
  admin = backend.service();
  brand = await backend.signUp({ data: { role: 'brand', display_name: 'Acme' } });
  creator = await backend.signUp({ data: { role: 'influencer', display_name: 'Cara' } });
  outsider = await backend.signUp({ data: { role: 'influencer', display_name: 'Olly' } });
  roomId = (await new ChatService(brand.client).getOrCreate1to1Room(brand.id, creator.id)).id;
}, 60_000);

afterAll(async () => {
  // The optional call covers a start that failed before `backend` was assigned, so the first error
  // isn't followed by a second one here.
  await backend?.close();
});

// Vitest runs the returned function after each test, which puts console.log back.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

/**
 * Just a header line, not a complete document; the tests look at status, type and refusal, never
 * at the pages.
 */
const pdf = new TextEncoder().encode('%PDF-1.4\n');

describe('room attachments', () => {
  it('stores a member’s file under the room folder and answers its path, which a member signs', async () => {
    const plan = planFileUpload(roomId, 'report.pdf');
    const path = await backendRoomServices(creator.client).uploadAttachment(plan.path, pdf, plan.contentType);
    expect(path).toBe(plan.path);
    // Signed by the other member on purpose: it shows that access follows room membership and not
    // who uploaded the file.
    const signed = await backendRoomServices(brand.client).signAttachments([path], 60);
    const served = await fetch(signed[path]);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toContain('application/pdf');
  });

  it('never overwrites an object and refuses people outside the room', async () => {
    const plan = planFileUpload(roomId, 'notes.pdf');
    await backendRoomServices(brand.client).uploadAttachment(plan.path, pdf, plan.contentType);
    await expect(
      backendRoomServices(creator.client).uploadAttachment(plan.path, pdf, plan.contentType),
    ).rejects.toBeTruthy();
    // A different name and a later time, so that the refusal can't come from a clash with the file
    // stored above.
    const other = planFileUpload(roomId, 'intruder.pdf', Date.now() + 5);
    await expect(
      backendRoomServices(outsider.client).uploadAttachment(other.path, pdf, other.contentType),
    ).rejects.toBeTruthy();
  });
});

describe('delete for everyone', () => {
  it('is refused for the author an hour after sending', async () => {
    const { data, error } = await admin
      .from('messages')
      .insert({
        room_id: roomId,
        sender_id: brand.id,
        content: 'old one',
        created_at: new Date(Date.now() - 61 * 60_000).toISOString(),
      })
      .select('id, payload')
      .single();
    if (error) throw error;
    const row = data as { id: string; payload: JsonObject | null };
    await expect(
      backendRoomServices(brand.client).deleteMessageForEveryone(row.id, row.payload ?? {}),
    ).rejects.toBeTruthy();
    // Reads the row back because a rejected call alone would not prove that the content was left
    // as it was.
    const { data: after } = await admin.from('messages').select('content').eq('id', row.id).single();
    expect((after as { content: string }).content).toBe('old one');
  });
});
