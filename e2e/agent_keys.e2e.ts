/*
 * Takes keys through their whole life in a browser, from the empty list to revocation, and checks
 * the stored rows along the way. Each journey creates fresh users, opens a settings page through
 * signedIn, reads the new key from the one-time dialog, compares it with the clipboard and finally
 * revokes it. The first journey also sends its key to the gateway over HTTP before and after the
 * revocation. The key has to be read while the dialog is open, because the later steps depend on
 * that text.
 */
import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { eventually, insertOne, storedRows } from './support/backend';
import { journey } from './support/journey';
import { signInInBrowser } from './support/session';
import { onboardedUser, type JourneyUser } from './support/users';

const password = 'Journey#2026x';

/**
 * Works only for users created with this file's password and for pages that have a "New Key"
 * button. Waiting for that button means the caller starts on a rendered page.
 */
async function signedIn(page: Page, context: BrowserContext, user: JourneyUser, path: string) {
  // An init script runs only in documents loaded after it is added, so the consent has to be
  // registered before the sign-in opens a page.
  await context.addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInInBrowser(page, user.email, password);
  await page.goto(path);
  await page.getByRole('button', { name: 'New Key' }).waitFor();
}

// The gateway called as an outside agent calls it.
async function gateway(path: string, key: string, body?: unknown) {
  // Leaving the body out makes this a GET; anything else, even null, makes it a POST with a JSON
  // body.
  const res = await fetch(`${inject('backendUrl')}/functions/v1/mcp-gateway${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `Bearer ${key}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is parsed whatever the status, so a refusal without valid JSON would reject here
  // before its status could be compared.
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Reads inside the page, which depends on the clipboard-read permission granted in signedIn.
 */
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

journey(
  'an agent key is shown once and copied, the gateway answers with it and refuses it once revoked',
  async ({ page, context }) => {
    // Eight hex characters in the names and titles keep text lookups and the card search from
    // matching rows of another run.
    const tag = randomUUID().slice(0, 8);
    const brand = await onboardedUser(
      { role: 'brand', display_name: `Gate ${tag}` },
      { label: 'mcp', password },
    );
    const creator = await onboardedUser(
      { role: 'influencer', display_name: `Agent ${tag}` },
      { label: 'mcp', password },
    );
    const card = await insertOne('cards', {
      brand_id: brand.id,
      title: `Agent Campaign ${tag}`,
      status: 'active',
    });

    await signedIn(page, context, creator, '/influencer/settings/mcpkeys');
    await page.getByText('No AI Agent integration keys found.').waitFor();
    await page.getByRole('button', { name: 'New Key' }).click();
    await page.getByLabel('Key Label / Name').fill(`My GPT ${tag}`);
    await page.getByRole('combobox', { name: 'Expiration Period' }).click();
    await page.getByRole('option', { name: '24 Hours' }).click();
    await page.getByRole('checkbox', { name: /Full Access/ }).check();
    await page.getByRole('button', { name: 'Generate Key' }).click();

    await page.getByText('AI Agent Key Generated').waitFor();
    // A missing text becomes an empty string, which then fails the pattern below instead of
    // travelling on as null.
    const key = (await page.getByTestId('one-time-key').textContent()) ?? '';
    expect(key).toMatch(/^velto_mcp_[0-9a-f]{64}$/);
    await page.getByRole('button', { name: 'Copy key' }).click();
    await page.getByText('Key token copied to clipboard!').waitFor();
    expect(await clipboardText(page)).toBe(key);
    await page.getByRole('button', { name: 'Copy ChatGPT Instructions & OpenAPI Schema' }).click();
    await page.getByText('ChatGPT setup pack copied to clipboard!').waitFor();
    const pack = await clipboardText(page);
    expect(pack).toContain(`- API Gateway URL: ${inject('backendUrl')}/functions/v1/mcp-gateway\n`);
    // Splitting gives one piece more than there are occurrences, so two pieces mean the key
    // appears in the pack exactly once.
    expect(pack.split(key)).toHaveLength(2);

    // Only the digest is stored: the key text is nowhere in the row.
    const [row] = await storedRows('mcp_keys', 'user_id', creator.id);
    expect(row).toMatchObject({ name: `My GPT ${tag}`, scopes: ['read_only', 'full_access'] });
    // The prefix is 10 characters long, so slice(10) leaves the 64 hex digits. Searching for those
    // alone also catches a key stored without its prefix.
    expect(JSON.stringify(row)).not.toContain(key.slice(10));

    const cards = await gateway(`/cards?query=${encodeURIComponent(`Agent Campaign ${tag}`)}`, key);
    expect(cards.status).toBe(200);
    // The array must hold this one card and no other, while objectContaining leaves the card's
    // remaining fields open.
    expect(cards.body.cards).toEqual([expect.objectContaining({ id: card.id, brand_name: `Gate ${tag}` })]);
    const applied = await gateway('/apply', key, { card_id: card.id, pitch: 'I make reels', rate: 300 });
    expect(applied.status).toBe(201);
    // The rate is sent as the number 300 but read back as the string '300', so the strict
    // comparison needs the quotes. A duplicate application would fail the length check.
    await eventually(
      () => storedRows('applications', 'card_id', String(card.id)),
      (rows) => rows.length === 1 && rows[0].influencer_id === creator.id && rows[0].proposed_rate === '300',
      'the application the agent sent',
    );

    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByText(`My GPT ${tag}`).waitFor();
    await page.getByText(/Scope: Full Access/).waitFor();
    await page.getByRole('button', { name: `Revoke My GPT ${tag}` }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Revoke Key' }).click();
    await page.getByText('Key revoked successfully.').waitFor();
    await page.getByText('No AI Agent integration keys found.').waitFor();
    // The same key was answered with 200 and 201 above, so the 401 comes from the revocation and
    // not from a malformed key.
    expect((await gateway('/cards', key)).status).toBe(401);
  },
);

journey('an API key is shown once, listed masked and revoked for good', async ({ page, context }) => {
  const tag = randomUUID().slice(0, 8);
  const brand = await onboardedUser(
    { role: 'brand', display_name: `Keys ${tag}` },
    { label: 'apikey', password },
  );
  await signedIn(page, context, brand, '/brand/settings/apikeys');
  await page.getByText('No API Keys generated yet.').waitFor();
  await page.getByRole('button', { name: 'New Key' }).click();
  await page.getByLabel('Key Name').fill('Production API');
  await page.getByRole('button', { name: 'Generate' }).click();
  await page.getByText('API Key Generated').waitFor();
  const key = (await page.getByTestId('one-time-key').textContent()) ?? '';
  expect(key).toMatch(/^vlt_live[A-Za-z0-9]{32}$/);
  await page.getByRole('button', { name: 'Copy key' }).click();
  await page.getByText('Key copied to clipboard!').waitFor();
  expect(await clipboardText(page)).toBe(key);
  await page.getByRole('button', { name: 'Done' }).click();

  // The fixed prefix has 8 characters, so the first 10 include two of the 32 random ones. With the
  // last four, the preview shows six of them.
  const preview = `${key.slice(0, 10)}...${key.slice(-4)}`;
  await page.getByText(preview).waitFor();
  const [profile] = await storedRows('profiles', 'id', brand.id);
  const entries = (profile.preferences as { api_keys: Record<string, unknown>[] }).api_keys;
  expect(entries).toEqual([expect.objectContaining({ name: 'Production API', token_preview: preview })]);
  expect(entries[0]).not.toHaveProperty('token');
  expect(entries[0]).not.toHaveProperty('token_hash');

  await page.getByRole('button', { name: 'Revoke Production API' }).click();
  // Role names match by substring, so "Revoke" would also match the "Revoke Production API"
  // button; the dialog scope keeps the locator to the confirmation.
  await page.getByRole('dialog').getByRole('button', { name: 'Revoke' }).click();
  await page.getByText('API Key revoked.').waitFor();
  await page.getByText('No API Keys generated yet.').waitFor();
  const [after] = await storedRows('profiles', 'id', brand.id);
  // Revoking removes the entry from the profile's list altogether; an entry merely marked as
  // revoked would fail here.
  expect((after.preferences as { api_keys: unknown[] }).api_keys).toEqual([]);
});
