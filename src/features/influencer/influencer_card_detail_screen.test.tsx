/*
 * Renders the campaign page on its route with fake services and drives it as a creator would,
 * through buttons, menus and sheets. The fake keeps a single application row in memory: the page
 * reads it on load, and a write through the default fakes changes it, so the reload after a
 * successful write shows the new state. Writes are logged in order, and snackbar texts are caught
 * in two lists, so a test can check what was sent, what was said and what the page shows. A held
 * row must be set before the page loads, or inside a write, because the page reads it just on
 * loading.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../../core/cache/app_cache';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { fakeBackButton } from '../../shared/widgets/testing/root_layer_test_support';
import { InfluencerCardDetailScreen, type CardDetailServices } from './influencer_card_detail_screen';
import { deferred, renderScreen, signedInStore } from '../marketplace/testing/marketplace_test_support';

/**
 * Chosen so that the default creator may apply: the status is active, no removal date is set, and
 * brand b1 is not the signed-in user "me". The 50000 minimum lies above the creator's 12000
 * followers, which brings up the mismatch banner.
 */
const card: Row = {
  id: 'c1',
  brand_id: 'b1',
  title: 'Summer Reel',
  status: 'active',
  min_followers: 50000,
  openings: 2,
  application_deadline: '2025-07-01T00:00:00',
  platform_requirements: ['Instagram', 'LinkedIn'],
  brand: { id: 'b1', display_name: 'Nova Threads', is_verified: true },
};

/**
 * An override replaces the whole function, so an overridden write neither logs itself nor changes
 * the held row unless the test does that in its own code.
 */
function fakeServices(overrides: Partial<CardDetailServices> = {}) {
  const writes: { kind: string; args: unknown[] }[] = [];
  // Null stands for a creator who has not applied yet, which is where a test starts unless it
  // calls hold.
  let held: Row | null = null;
  const services: CardDetailServices = {
    card: async () => card,
    application: async () => held,
    createApplication: async (record) => {
      writes.push({ kind: 'create', args: [record] });
      // Storing the record lets the reload after the write find a pending application, which swaps
      // the apply button for the status box.
      held = { id: 'a1', ...record };
    },
    updateApplication: async (id, fields) => {
      writes.push({ kind: 'update', args: [id, fields] });
      // The edited fields are laid over the held row, so its id and status survive an edit that
      // doesn't send them.
      held = { ...held, ...fields };
    },
    reportCard: (id) => writes.push({ kind: 'report', args: [id] }),
    ...overrides,
  };
  // Changes what the next read returns; a page already loaded doesn't notice until it loads again.
  return { services, writes, hold: (row: Row | null) => (held = row) };
}

let back: ReturnType<typeof fakeBackButton>;
let shown: string[];
let errors: string[];
// The lists are replaced before each test, and the mocks look the variables up when called, so no
// message carries over from one test to the next.
beforeEach(() => {
  back = fakeBackButton();
  shown = [];
  errors = [];
  vi.spyOn(AppSnackbar, 'show').mockImplementation((m) => void shown.push(m));
  vi.spyOn(AppSnackbar, 'error').mockImplementation((m) => void errors.push(m));
  // The page logs failed loads and failed writes, which several tests cause on purpose; this keeps
  // the test output quiet.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  back.restore();
  vi.restoreAllMocks();
});

/**
 * The 12000 followers are what the banner reads as "12K". The role is a parameter because it
 * decides, together with the card, whether applying is offered.
 */
function show(services: CardDetailServices, role = 'influencer') {
  return renderScreen(
    '/influencer/discover/:id',
    <InfluencerCardDetailScreen cardId="c1" services={services} />,
    signedInStore({ follower_count: 12000 }, role),
    '/influencer/discover/c1',
  );
}

/**
 * Waits for the button, since it appears after the load. The role query fails when two dialogs are
 * open, so an earlier sheet must have closed before this is called again.
 */
async function openSheet(buttonName = 'Apply to Campaign') {
  fireEvent.click(await screen.findByRole('button', { name: buttonName }));
  return screen.findByRole('dialog');
}

/**
 * Sets the whole value in one input event: a second call replaces the text instead of adding to
 * it.
 */
const type = (field: HTMLElement, value: string) => fireEvent.input(field, { target: { value } });

describe('InfluencerCardDetailScreen page', () => {
  it('shows the card with the mismatch banner, openings, deadline and an open apply button', async () => {
    show(fakeServices().services);
    expect(
      await screen.findByText(
        'Followers mismatch: Requires 50K followers (you have 12K). You can still pitch, but priority is given to matching creators.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('2 positions available for this collaboration')).toBeTruthy();
    // The stored deadline has no zone, so the day must read the same on a machine in any zone.
    expect(screen.getByText('July 01, 2025')).toBeTruthy();
    // Text queries match the full text of an element, so this finds the follower target and not
    // the "50K" inside the banner.
    expect(screen.getByText('50K+')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Apply to Campaign' })).toBeTruthy();
  });

  // The rows miss for different reasons: no row at all, a status other than active, and a removal
  // date. No application is held in any of them; one would bring the paused card back, but not the
  // removed one.
  it.each<[string, Row | null, Row | null]>([
    ['no such card', null, null],
    ['a paused card the creator never applied to', { ...card, status: 'paused' }, null],
    ['a removed card', { ...card, deleted_at: '2026-01-01T00:00:00Z' }, null],
  ])('%s reads "Campaign not found" without a menu', async (_name, row, application) => {
    const { services, hold } = fakeServices({ card: async () => row });
    hold(application);
    show(services);
    expect(await screen.findByText('Campaign not found')).toBeTruthy();
    // The screen passes menu actions in every phase, so leaving the menu out for a missing card is
    // up to the view.
    expect(screen.queryByRole('button', { name: 'More options' })).toBeNull();
  });

  it('a failed read shows the error with retry instead of "Campaign not found"', async () => {
    // Read at call time, so turning it off lets the same service succeed on the retry.
    let fail = true;
    const { services } = fakeServices({
      card: async () => {
        // A plain object with a code and a message, not an Error: the page must still turn it into
        // a readable sentence.
        if (fail) throw { code: '500', message: 'Internal Server Error' };
        return card;
      },
    });
    show(services);
    expect(await screen.findByText('Server error. Please try again in a moment.')).toBeTruthy();
    // A failed read says nothing about whether the campaign exists, so the two states must stay
    // apart.
    expect(screen.queryByText('Campaign not found')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Apply to Campaign' })).toBeTruthy();
  });

  it('a brand opening the page by path gets no apply button', async () => {
    show(fakeServices().services, 'brand');
    // Without waiting for the title, the missing button would prove nothing, as it is also missing
    // while the page loads.
    await screen.findByText('Summer Reel');
    expect(screen.queryByRole('button', { name: 'Apply to Campaign' })).toBeNull();
  });

  // Accepted and rejected have sentences of their own; other states share one that names the
  // state, so "shortlisted" reads "(Status: Shortlisted)". The last column says whether editing is
  // offered.
  it.each([
    ['accepted', 'Your application has been accepted!', false],
    ['rejected', 'Your application was not selected.', false],
    ['shortlisted', 'You have applied to this campaign! (Status: Shortlisted)', false],
    ['pending', 'You have applied to this campaign! (Status: Pending)', true],
  ])(
    'an application %s shows its status box; the edit entry only while pending',
    async (status, text, editable) => {
      const { services, hold } = fakeServices();
      hold({ id: 'a1', status, pitch_message: 'Hi' });
      show(services);
      expect(await screen.findByText(text)).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'More options' }));
      expect(await screen.findByRole('menuitem', { name: 'View My Pitch' })).toBeTruthy();
      // The menu is known to be open by now, so a missing entry means that it is not offered
      // rather than not yet drawn.
      expect(screen.queryByRole('menuitem', { name: 'Edit My Pitch' }) !== null).toBe(editable);
    },
  );

  // The router gives its first location the key "default". There the page replaces itself with the
  // list, because going one step back would have no page to reach.
  it('Back on a page opened first goes to the discovery list instead of leaving the app', async () => {
    show(fakeServices().services);
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect((await screen.findByTestId('landed')).textContent).toBe('/influencer/discover');
  });

  // Each row gives the stored fields, the texts that must show and those that must not. A null
  // rate gets a placeholder, while null links drop the whole section with its heading.
  it.each([
    [{ proposed_rate: null, portfolio_links: null }, ['Not specified'], ['ATTACHED PORTFOLIO LINKS']],
    [
      { proposed_rate: '₹25,000', portfolio_links: ['https://a.example/1'] },
      ['₹25,000', 'ATTACHED PORTFOLIO LINKS', 'https://a.example/1'],
      ['Not specified'],
    ],
  ])('"View My Pitch" shows the held application %j', async (fields, present, absent) => {
    const { services, hold } = fakeServices();
    // A rejected application is used because viewing, unlike editing, does not depend on the
    // state.
    hold({ id: 'a1', status: 'rejected', pitch_message: 'My pitch', ...fields });
    show(services);
    fireEvent.click(await screen.findByRole('button', { name: 'More options' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'View My Pitch' }));
    const sheet = await screen.findByRole('dialog', { name: 'My Application Details' });
    expect(within(sheet).getByTestId('application-status-pill').textContent).toBe('Rejected');
    expect(within(sheet).getByText('My pitch')).toBeTruthy();
    for (const text of present) expect(within(sheet).getByText(text)).toBeTruthy();
    for (const text of absent) expect(within(sheet).queryByText(text)).toBeNull();
  });

  it('"Report Campaign" reports the card of the page', async () => {
    const { services, writes } = fakeServices();
    show(services);
    fireEvent.click(await screen.findByRole('button', { name: 'More options' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Report Campaign' }));
    // Checked right after the click without waiting, so the report has to be made within the click
    // handler.
    expect(writes).toEqual([{ kind: 'report', args: ['c1'] }]);
  });
});

describe('applying', () => {
  it('a blank pitch is refused and nothing is sent; the sheet keeps what was typed', async () => {
    const { services, writes } = fakeServices();
    show(services);
    const sheet = await openSheet();
    // Three spaces are not an empty string, so this passes only if the pitch is trimmed before the
    // check.
    type(within(sheet).getByLabelText(/^pitch message$/i), '   ');
    type(within(sheet).getByLabelText(/^proposed rate/i), '₹25,000');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Submit Pitch' }));
    // The refusal arrives as an ordinary snackbar, not through the error one.
    expect(shown).toEqual(['Please write a pitch message.']);
    expect(writes).toEqual([]);
    expect((within(sheet).getByLabelText(/^proposed rate/i) as HTMLInputElement).value).toBe('₹25,000');
  });

  it('only web addresses pass as portfolio links; three fields hide "Add Link"', async () => {
    const { services, writes } = fakeServices();
    show(services);
    const sheet = await openSheet();
    type(within(sheet).getByLabelText(/^pitch message$/i), 'I fit');
    // A new application starts without link fields, so three clicks reach the limit of three and
    // the button has to go.
    for (let i = 0; i < 3; i++) fireEvent.click(within(sheet).getByRole('button', { name: 'Add Link' }));
    expect(within(sheet).queryByRole('button', { name: 'Add Link' })).toBeNull();
    // Parses as an address but has the wrong scheme. The two other fields stay blank and must
    // raise no message: the query below would fail if it found the text twice.
    type(within(sheet).getByLabelText('Portfolio link 1'), 'javascript:alert(1)');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Submit Pitch' }));
    expect(
      within(sheet).getByText('Enter a full web address that starts with http:// or https://'),
    ).toBeTruthy();
    expect(writes).toEqual([]);
    // Two fields remain, one under the limit, so adding is possible again.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Remove link 2' }));
    expect(within(sheet).getByRole('button', { name: 'Add Link' })).toBeTruthy();
  });

  it('sends the trimmed record once, reports success and shows the pending state', async () => {
    const { services, writes } = fakeServices();
    show(services);
    const sheet = await openSheet();
    type(within(sheet).getByLabelText(/^pitch message$/i), '  I fit this brief  ');
    // A rate of spaces must be stored as null, not as an empty text.
    type(within(sheet).getByLabelText(/^proposed rate/i), '   ');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Add Link' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Add Link' }));
    // The first link field stays blank, so the stored list must hold one trimmed address and no
    // empty entry.
    type(within(sheet).getByLabelText('Portfolio link 2'), ' https://example.com/reel ');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Submit Pitch' }));
    // This text comes from the reload after the write, so it also shows that the page read the
    // stored application back.
    expect(await screen.findByText('You have applied to this campaign! (Status: Pending)')).toBeTruthy();
    // Compares the whole log, so a second create or an extra write of another kind would fail here
    // too.
    expect(writes).toEqual([
      {
        kind: 'create',
        args: [
          {
            card_id: 'c1',
            influencer_id: 'me',
            pitch_message: 'I fit this brief',
            proposed_rate: null,
            portfolio_links: ['https://example.com/reel'],
            status: 'pending',
          },
        ],
      },
    ]);
    // No wait is needed: the message is shown before the reload that brings up the status box
    // awaited above.
    expect(shown).toEqual(['Application submitted successfully!']);
  });

  it('a second submit while the first write runs sends nothing', async () => {
    const write = deferred<void>();
    let creates = 0;
    // Leaves the write open until the test resolves it. As an override it holds no row, so the
    // page has no application after the reload either.
    const { services } = fakeServices({
      createApplication: () => {
        creates++;
        return write.promise;
      },
    });
    show(services);
    const sheet = await openSheet();
    type(within(sheet).getByLabelText(/^pitch message$/i), 'I fit');
    const submit = within(sheet).getByRole('button', { name: 'Submit Pitch' });
    fireEvent.click(submit);
    fireEvent.click(submit);
    await waitFor(() => expect(creates).toBe(1));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The apply button waits for the write and opens nothing meanwhile.
    fireEvent.click(screen.getByRole('button', { busy: true }));
    // A sheet that wrongly opened could appear a little later, so checking at once might miss it.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole('dialog')).toBeNull();
    write.resolve();
    await waitFor(() => expect(shown).toEqual(['Application submitted successfully!']));
    expect(creates).toBe(1);
  });

  it('a refused write shows the error text and keeps the apply button', async () => {
    const { services } = fakeServices({
      createApplication: async () => {
        throw {
          code: '42501',
          message: 'new row violates row-level security policy',
          details: null,
          hint: null,
        };
      },
    });
    show(services);
    const sheet = await openSheet();
    type(within(sheet).getByLabelText(/^pitch message$/i), 'I fit');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Submit Pitch' }));
    // The raw database message must not reach the creator; the page maps it to a plain sentence.
    await waitFor(() => expect(errors).toEqual(["You don't have permission to do this."]));
    expect(shown).toEqual([]);
    // A failed create stores nothing, so the page still has no application and offers the button
    // again once the submission has ended.
    expect(await screen.findByRole('button', { name: 'Apply to Campaign' })).toBeTruthy();
  });

  it('a pitch that failed to send (offline) is offered again when the sheet reopens', async () => {
    let fail = true;
    const { services, writes } = fakeServices();
    // The fake's own function is kept, so that the later attempt still logs and holds the record.
    const create = services.createApplication;
    services.createApplication = async (record) => {
      // Thrown before the fake is reached, as a browser's fetch does without a network, so the
      // failed attempt leaves no entry in the log.
      if (fail) throw new TypeError('Failed to fetch');
      await create(record);
    };
    show(services);
    let sheet = await openSheet();
    type(within(sheet).getByLabelText(/^pitch message$/i), 'My long-considered pitch');
    type(within(sheet).getByLabelText(/^proposed rate/i), '500');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Submit Pitch' }));
    // The page opens no sheet while a submission runs, so the failure has to be reported before
    // the reopening.
    await waitFor(() => expect(errors).toHaveLength(1));
    sheet = await openSheet();
    // No application is stored, so the form would be blank if the page had not kept the text that
    // failed to send.
    expect((within(sheet).getByLabelText(/^pitch message$/i) as HTMLTextAreaElement).value).toBe(
      'My long-considered pitch',
    );
    expect((within(sheet).getByLabelText(/^proposed rate/i) as HTMLInputElement).value).toBe('500');
    fail = false;
    fireEvent.click(within(sheet).getByRole('button', { name: 'Submit Pitch' }));
    expect(await screen.findByText('You have applied to this campaign! (Status: Pending)')).toBeTruthy();
    expect(writes).toHaveLength(1);
  });

  it('shows the pitch length as it is typed and takes no more than 2,000 characters', async () => {
    const { services, writes } = fakeServices();
    show(services);
    const sheet = await openSheet();
    const field = within(sheet).getByLabelText(/^pitch message$/i) as HTMLTextAreaElement;
    type(field, 'Hello');
    expect(within(sheet).getByText('5 / 2000')).toBeTruthy();
    // Five times the limit in one input event, as a paste would give, so the cut can't rely on
    // single keystrokes.
    type(field, 'x'.repeat(10_000));
    expect(field.value).toHaveLength(2000);
    // The cut is said, not silent.
    expect(within(sheet).getByRole('alert').textContent).toBe(
      '2000 / 2000 · Only the first 2000 characters fit',
    );
    fireEvent.click(within(sheet).getByRole('button', { name: 'Submit Pitch' }));
    await waitFor(() => expect(writes).toHaveLength(1));
    // Checks the record as well as the field, because the limit has to hold for what is stored.
    expect((writes[0].args[0] as Row).pitch_message).toHaveLength(2000);
  });

  it('editing a pending pitch sends only pitch, rate and links', async () => {
    const { services, writes, hold } = fakeServices();
    hold({
      id: 'a1',
      status: 'pending',
      pitch_message: 'Old pitch',
      proposed_rate: '₹9,000',
      portfolio_links: ['https://a.example/1'],
    });
    show(services);
    fireEvent.click(await screen.findByRole('button', { name: 'More options' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Edit My Pitch' }));
    const sheet = await screen.findByRole('dialog', { name: 'Edit Collaboration Pitch' });
    // The form must start from the held application; otherwise saving would wipe the links the
    // creator did not touch.
    expect((within(sheet).getByLabelText('Portfolio link 1') as HTMLInputElement).value).toBe(
      'https://a.example/1',
    );
    type(within(sheet).getByLabelText(/^pitch message$/i), 'New pitch');
    // An emptied rate is sent as null, which clears the stored one; leaving the key out would keep
    // the old rate.
    type(within(sheet).getByLabelText(/^proposed rate/i), '');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Remove link 1' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Update Pitch' }));
    await waitFor(() => expect(shown).toEqual(['Application updated successfully!']));
    // Status, card and creator are missing on purpose: an edit carries just what the creator may
    // change. Removing the last link gives null, not an empty list.
    expect(writes).toEqual([
      {
        kind: 'update',
        args: ['a1', { pitch_message: 'New pitch', proposed_rate: null, portfolio_links: null }],
      },
    ]);
  });

  it('an edit refused because the brand decided meanwhile reloads and shows the decision', async () => {
    const { services, hold } = fakeServices({
      updateApplication: async () => {
        // Changes the stored row before refusing, as if the brand had accepted between the opening
        // of the sheet and the save. The page still believes that the application is pending.
        hold({ id: 'a1', status: 'accepted', pitch_message: 'Old' });
        throw { code: '42501', message: 'permission denied', details: null, hint: null };
      },
    });
    hold({ id: 'a1', status: 'pending', pitch_message: 'Old' });
    show(services);
    fireEvent.click(await screen.findByRole('button', { name: 'More options' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Edit My Pitch' }));
    const sheet = await screen.findByRole('dialog');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Update Pitch' }));
    expect(await screen.findByText('Your application has been accepted!')).toBeTruthy();
    // The refusal is still reported, although the reload after it succeeded.
    expect(errors).toEqual(["You don't have permission to do this."]);
  });
});
