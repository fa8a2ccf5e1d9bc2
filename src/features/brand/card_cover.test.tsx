/*
 * Checks the campaign cover from its pure rules up to the published card. The rule tests call the
 * cover functions directly. The strip tests render the whole wizard on a `WizardBackend`, act
 * through labels and roles as a user would, and then read the picks, uploads and created cards the
 * backend recorded. The last test bypasses that backend and looks at the options the default
 * service hands to the platform's image source.
 */
import { setImageSourceForTesting, type GetImageOptions } from '../../platform/camera';
import { defaultCardWizardServices } from './brand_card_create_screen_services';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { coverExtension, coverObjectName, coverStateFromStored, coverTexts } from './card_cover';
import {
  presetCover,
  presetCoverUrls,
  renderWizard,
  storedCard,
  stubImageCache,
  WizardBackend,
} from './brand_card_create_screen_test_support';

/**
 * One wait may take up to 15 seconds, so the limit for a whole test is raised to 45 to leave room
 * for more than one slow wait.
 */
const slow = { timeout: 15_000 };
vi.setConfig({ testTimeout: 45_000 });

beforeEach(() => {
  stubImageCache();
  // A failed upload is logged before its message is shown; the muted log keeps those cases out of
  // the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const heading = (name: string) => screen.findByRole('heading', { name }, slow);
/**
 * Sends the whole value in one input event, so it replaces the field's text; an empty string
 * clears the field.
 */
const type = (label: string, text: string) =>
  fireEvent.input(screen.getByLabelText(label), { target: { value: text } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Reads the selection from `aria-pressed`, in strip order. The upload button has no `cover-tile`
 * test id and is not counted. An empty result means tiles were drawn but none is selected, because
 * `getAllByTestId` throws when it finds no tile.
 */
const selectedTiles = () =>
  screen
    .getAllByTestId('cover-tile')
    .filter((tile) => tile.getAttribute('aria-pressed') === 'true')
    .map((tile) => tile.getAttribute('aria-label'));

/**
 * Expects the wizard on its first step. Every step has a button named "Continue", so each new
 * heading is awaited before the next press; otherwise a press could land on the step being left.
 * Gives undefined when no card was created.
 */
async function publish(backend: WizardBackend) {
  press('Continue');
  await heading('Targeting & Requirements');
  press('Continue');
  await heading('Logistics & Deliverables');
  press('Continue');
  await heading('Preview Card');
  press('Publish Campaign');
  await screen.findByText('Card list', {}, slow);
  return backend.created[0]?.cover_image_url;
}

/**
 * The heading is awaited first because `type` looks its field up at once and throws if the form is
 * not there yet.
 */
async function fillDetails() {
  await heading('Basic Campaign Details');
  type('CAMPAIGN TITLE', 'Cover test');
  type('DESCRIPTION', 'Text');
}

describe('the cover rules', () => {
  it.each([
    ['IMG_1.HEIC', 'jpg'],
    ['photo.PNG', 'png'],
    ['clip.jpeg', 'jpeg'],
    ['no-dot', 'jpg'],
  ])('%s is stored with the extension %s', (name, extension) => {
    // "HEIC" is lowered to "heic", which is not a known extension, and "no-dot" has no extension
    // at all, so both end as "jpg". "jpeg" is known and stays as it is.
    expect(coverExtension(name)).toBe(extension);
  });

  it('names the object under the user folder with the time in microseconds', () => {
    // Milliseconds times 1000 gives 1,700,000,000,123,000, still below the largest exact integer
    // (about 9.007e15), so the name holds every digit.
    expect(coverObjectName('u1', 'a.webp', 1_700_000_000_123)).toBe('u1/cover_1700000000123000.webp');
  });

  it('matches an edited card back to its preset, any other address to the custom upload', () => {
    // The match is by exact string. `uploaded` stays null, so no "Custom Upload" tile appears
    // beside the selected preset.
    expect(coverStateFromStored(presetCoverUrls[3], presetCoverUrls)).toEqual({
      index: 3,
      address: presetCoverUrls[3],
      uploaded: null,
    });
    expect(coverStateFromStored('https://x.example/a.jpg', presetCoverUrls)).toMatchObject({
      index: -2,
      uploaded: 'https://x.example/a.jpg',
    });
    // An empty address counts as no stored cover and gives the state of a new card, not a custom
    // upload.
    expect(coverStateFromStored('', presetCoverUrls).index).toBe(0);
  });
});

describe('the cover strip', () => {
  it('an untouched new card stores preset 0; a typed address then a preset stores the preset and keeps the text', async () => {
    const backend = new WizardBackend();
    renderWizard(backend);
    await fillDetails();
    expect(selectedTiles()).toEqual(['Fashion & Lifestyle']);
    type('OR CUSTOM IMAGE URL', 'https://img.example/mine.jpg');
    // A typed address belongs to no tile, so the preset selected so far loses its mark.
    expect(selectedTiles()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Food & Dining' }));
    // Choosing a preset leaves the typed text alone, so the field and the cover to be stored
    // differ from here on; the publish below shows that the preset wins.
    expect((screen.getByLabelText('OR CUSTOM IMAGE URL') as HTMLInputElement).value).toBe(
      'https://img.example/mine.jpg',
    );
    expect(await publish(backend)).toBe(presetCoverUrls[2]);
  });

  it('clearing a typed address selects no tile and falls back to preset 0', async () => {
    const backend = new WizardBackend();
    renderWizard(backend);
    await fillDetails();
    fireEvent.click(screen.getByRole('button', { name: 'Tech & Gadgets' }));
    type('OR CUSTOM IMAGE URL', 'https://img.example/mine.jpg');
    type('OR CUSTOM IMAGE URL', '');
    // The preset tapped before typing is not remembered: the address goes back to preset 0, yet
    // its tile is not marked either.
    expect(selectedTiles()).toEqual([]);
    expect(await publish(backend)).toBe(presetCover);
  });

  it('uploads a gallery pick under the user folder, then selects it as "Custom Upload"', async () => {
    const backend = new WizardBackend();
    backend.nextPick = {
      name: 'IMG_1.jpg',
      mimeType: 'image/jpeg',
      size: 3,
      bytes: new Uint8Array([1, 2, 3]),
    };
    renderWizard(backend);
    await fillDetails();
    press(coverTexts.upload);
    // The sheet's title is also the dialog's accessible name; the search for the gallery button is
    // then limited to the sheet.
    const sheet = await screen.findByRole('dialog', { name: coverTexts.sourceTitle });
    fireEvent.click(within(sheet).getByRole('button', { name: coverTexts.gallery }));
    expect(await screen.findByText(coverTexts.uploaded)).toBeTruthy();
    expect(backend.picks).toEqual(['gallery']);
    expect(backend.uploads).toHaveLength(1);
    expect(backend.uploads[0]).toMatchObject({ contentType: 'image/jpeg', size: 3 });
    // The digits are the upload time, so the pattern leaves them open and fixes only the folder,
    // the prefix and the extension.
    expect(backend.uploads[0]!.objectName).toMatch(/^brand-1\/cover_\d+\.jpg$/);
    const address = `https://storage.example/card-covers/${backend.uploads[0]!.objectName}`;
    expect(selectedTiles()).toEqual([coverTexts.customUpload]);
    expect((screen.getByLabelText('OR CUSTOM IMAGE URL') as HTMLInputElement).value).toBe(address);
    // The source sheet may still be leaving: the page is reachable once it is gone.
    fireEvent.click(await screen.findByRole('button', { name: 'Gaming & Esports' }));
    expect(selectedTiles()).toEqual(['Gaming & Esports']);
    // Choosing a preset keeps the uploaded address in the state, so its tile remains and can be
    // selected again without a second upload.
    fireEvent.click(screen.getByRole('button', { name: coverTexts.customUpload }));
    expect(selectedTiles()).toEqual([coverTexts.customUpload]);
    expect(await publish(backend)).toBe(address);
  });

  it.each([
    [
      'the picker fails',
      (b: WizardBackend) => (b.nextPick = new Error('Permission denied')),
      'Error: Permission denied',
    ],
    [
      'the storage refuses the file',
      (b: WizardBackend) => (b.uploadFailure = new Error('too large')),
      'Error: too large',
    ],
  ])('when %s the brand reads why and the cover stays', async (_case, arrange, reason) => {
    const backend = new WizardBackend();
    // Set before `arrange` runs: the first case replaces this picture with an error, while the
    // second needs it to get as far as the upload.
    backend.nextPick = { name: 'a.png', mimeType: 'image/jpeg', size: 1, bytes: new Uint8Array([1]) };
    arrange(backend);
    renderWizard(backend);
    await fillDetails();
    press(coverTexts.upload);
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: coverTexts.sourceTitle })).getByRole('button', {
        name: coverTexts.takePhoto,
      }),
    );
    expect(await screen.findByText(coverTexts.uploadFailedPrefix + reason)).toBeTruthy();
    // The button has this name only while no upload runs, so finding it shows that the failure
    // also cleared the uploading flag.
    await waitFor(() => expect(screen.getByRole('button', { name: coverTexts.upload })).toBeTruthy());
    expect(selectedTiles()).toEqual(['Fashion & Lifestyle']);
    expect(screen.queryByRole('button', { name: coverTexts.customUpload })).toBeNull();
  });

  it('picking nothing changes nothing', async () => {
    const backend = new WizardBackend();
    renderWizard(backend);
    await fillDetails();
    press(coverTexts.upload);
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: coverTexts.sourceTitle })).getByRole('button', {
        name: coverTexts.gallery,
      }),
    );
    // Waits until the picker was really asked; without this the two checks below would pass before
    // anything had happened.
    await waitFor(() => expect(backend.picks).toEqual(['gallery']));
    expect(backend.uploads).toEqual([]);
    expect(selectedTiles()).toEqual(['Fashion & Lifestyle']);
  });

  it.each([
    [
      'preset 3 opens with its tile selected and no upload tile',
      presetCoverUrls[3],
      ['Travel & Adventure'],
      '',
    ],
    [
      'another address opens as the selected upload, also in the field',
      'https://x.example/a.jpg',
      ['Custom Upload'],
      'https://x.example/a.jpg',
    ],
  ])('editing a card: %s', async (_case, cover, selected, field) => {
    const backend = new WizardBackend();
    // Only the backend's copy carries the cover under test. The card handed to the wizard is the
    // same in both cases, so the differing results must come from the stored row.
    backend.cards = [storedCard({ cover_image_url: cover })];
    renderWizard(backend, storedCard());
    await heading('Basic Campaign Details');
    expect(selectedTiles()).toEqual(selected);
    expect((screen.getByLabelText('OR CUSTOM IMAGE URL') as HTMLInputElement).value).toBe(field);
  });
});

describe('the cover pick', () => {
  it('keeps a PNG, GIF or WebP as picked and makes other pictures JPEG', async () => {
    const asked: GetImageOptions[] = [];
    // The fake records what it was asked for and returns null, which stands for a pick that was
    // cancelled.
    setImageSourceForTesting({
      getImage: async (options) => {
        asked.push(options);
        return null;
      },
    });
    try {
      await defaultCardWizardServices.pickCoverImage('gallery');
    } finally {
      // The image source is shared by the whole module, so it is reset even when the call throws;
      // a later test would otherwise get this fake.
      setImageSourceForTesting(null);
    }
    // The quality and the types are written out here instead of imported, so a change to the
    // constants makes this test fail.
    expect(asked).toEqual([
      { source: 'gallery', jpegQuality: 80, keepTypes: ['image/png', 'image/gif', 'image/webp'] },
    ]);
  });
});
