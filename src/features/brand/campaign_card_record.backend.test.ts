/*
 * Sends wizard-built card records through CardService to a started test backend and compares the
 * stored rows with the form. One test follows a card through creation, a status change made
 * outside the wizard, and an edit. The others check that an invalid record is refused before a
 * request leaves. Stored rows are read with the service client, so the checks do not depend on
 * what the brand itself may read.
 */
import type { BackendClient } from '../../core/backend/backend_client';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../local-backend/testing/test_backend';
import { AppCache } from '../../core/cache/app_cache';
import { CardService, coverAddressText, openingsTooFewText } from '../../core/services/cards/card_service';
import { RefusalError } from '../../core/errors/refusal_error';
import { buildCampaignCardRecord, cardFormFromRecord, newCardForm } from './campaign_card_record';

let backend: TestBackend;
let admin: BackendClient;
let brand: TestUser;

const cover = '/assets/covers/fashion.png';

beforeAll(async () => {
  backend = await startTestBackend();
  admin = backend.service();
  brand = await backend.signUp({ data: { role: 'brand', display_name: 'Acme' } });
}, 60_000);

afterAll(async () => {
  await backend?.close();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Vitest runs a function returned from beforeEach as cleanup after the test, so the silenced
  // console.log comes back each time.
  return () => vi.restoreAllMocks();
});

/**
 * Each call builds a new service with an empty cache, so nothing remembered from the create can
 * influence the update.
 */
const cards = () => new CardService(brand.client, { cache: new AppCache() });

/**
 * Rows are found by title within the brand, so a test needs a title of its own.
 */
async function storedCards(title: string) {
  const { data, error } = await admin.from('cards').select('*').eq('brand_id', brand.id).eq('title', title);
  if (error) throw error;
  return data as Record<string, unknown>[];
}

describe('the wizard write path', () => {
  it('publishes a card and saves an edit that keeps its status', async () => {
    // Several values change on their way to the row: the picked "Tech" merges with the category,
    // the markup in the description goes while its inner "x" stays, and the typed "2" becomes the
    // number 2. Month 6 is July, as months count from 0.
    const form = {
      ...newCardForm(cover),
      title: 'Tech launch',
      description: 'Fish & Chips <script>x</script>review',
      category: 'Tech',
      campaignType: 'Product Review',
      pickedTags: ['Tech', 'Gaming'],
      platforms: ['Instagram'],
      languages: ['English'],
      minFollowers: 10000,
      preferredLocation: 'India',
      budget: '₹20,000 - ₹40,000 approx',
      openings: '2',
      deliverables: [
        { count: 1, type: 'Instagram Reel' },
        { count: 2, type: 'YouTube Short' },
      ],
      deadline: new Date(2027, 6, 1),
    };
    await cards().createCard(buildCampaignCardRecord(form, { brandId: brand.id, status: 'active' }));
    const [row] = await storedCards('Tech launch');
    expect(row).toMatchObject({
      status: 'active',
      niche_tags: ['Tech', 'Product Review', 'Gaming'],
      platform_requirements: ['Instagram'],
      languages: ['English'],
      min_followers: 10000,
      preferred_location: 'India',
      openings: 2,
      deliverables: ['1 Instagram Reel', '2 YouTube Short'],
      budget_range: '₹20,000 - ₹40,000',
      cover_image_url: cover,
      description: 'Fish & Chips xreview',
    });
    // Matches the start of the value, leaving the notation after the seconds open.
    expect(String(row.application_deadline)).toMatch(/^2027-07-01T00:00:00/);

    await admin.from('cards').update({ status: 'paused' }).eq('id', String(row.id));
    // The row in hand was read before the pause and still says active, so the new status is laid
    // over it.
    const { form: edit, status } = cardFormFromRecord({ ...row, status: 'paused' }, cover);
    await cards().updateCard(
      String(row.id),
      buildCampaignCardRecord({ ...edit, title: 'Tech launch 2' }, { brandId: brand.id, status }),
    );
    const [edited] = await storedCards('Tech launch 2');
    // The edit reads "Product Review" back as the type and rebuilds the set from all three stored
    // tags; the repeats collapse, leaving the same order.
    expect(edited).toMatchObject({ status: 'paused', niche_tags: row.niche_tags, openings: 2 });
    expect(edited.updated_at).toBeTruthy();
    expect(String(edited.application_deadline)).toMatch(/^2027-07-01T00:00:00/);
  });

  it.each([
    ['no opening', { openings: 0 }, openingsTooFewText],
    ['a script cover', { cover_image_url: 'javascript:alert(1)' }, coverAddressText],
  ])('refuses %s before anything is sent', async (_, values, message) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // The bad values are spread last, over a valid record, so the service's own check is tested
    // and not the form's.
    const record = {
      ...buildCampaignCardRecord(
        { ...newCardForm(cover), title: 'Refused', description: 'D' },
        { brandId: brand.id, status: 'active' },
      ),
      ...values,
    };
    // Turning the rejection into a value lets both its class and its message be checked; a create
    // that succeeded would fail the class check.
    const error = await cards()
      .createCard(record)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RefusalError);
    expect((error as Error).message).toBe(message);
    // An update carries just the changed keys, so the check has to work on a partial record too.
    await expect(cards().updateCard('00000000-0000-4000-8000-000000000000', values)).rejects.toBeInstanceOf(
      RefusalError,
    );
    // This has to come before storedCards, which sends a query of its own.
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
    expect(await storedCards('Refused')).toEqual([]);
  });
});
