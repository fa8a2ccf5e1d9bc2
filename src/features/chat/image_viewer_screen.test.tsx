/*
 * Tests the image viewer from its zoom arithmetic up to opening by address. The screen is rendered
 * with recording doubles for the clipboard, share sheet, snackbar, forwarding services and signer,
 * and the tests compare what those doubles recorded with what is on the screen. The doubles for
 * clipboard and share sheet are installed globally, so they are set before each test and removed
 * after it. The address tests pass through the real route table entry, so parsing the address and
 * showing the photos are checked together.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../../core/cache/app_cache';
import { setClipboardForTesting } from '../../platform/clipboard';
import { setShareSheetForTesting } from '../../platform/share_sheet';
import { RecordingClipboard, RecordingShareSheet } from '../../platform/testing/platform_doubles';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { renderWithRootLayer } from '../../shared/widgets/testing/root_layer_test_support';
import { imageViewerMessages, ImageViewerScreen, type ImageViewerScreenProps } from './image_viewer_screen';
import type { ForwardPhoto, ImageViewerServices } from './image_viewer_services';
import { imageViewerTexts } from './image_viewer_view';
import { clampIndex, toggleDoubleTap, zoomAbout, identityZoom } from './image_viewer_zoom';
import { storeSignedIn } from './testing/chat_room_test_support';
import {
  imageViewerPath,
  publicImagesAddress,
  roomPhotosAddress,
} from '../../core/router/image_viewer_address';
import { rootRoutes } from '../../core/router/route_table';
import type { AttachmentSigner } from './use_room_media';
import { viewerPhotosRefused } from './use_viewer_photos';

const urls = [
  'https://cdn.test/0.jpg',
  'https://cdn.test/1.jpg',
  'https://cdn.test/2.jpg',
  'https://cdn.test/3.jpg',
  'https://cdn.test/4.jpg',
];

/**
 * Starts with no rooms, which is the "nowhere to forward to" case; a test fills rooms before
 * opening the screen. Forward requests are kept in the order they came.
 */
class FakeViewerServices implements ImageViewerServices {
  rooms: Row[] = [];
  forwarded: ForwardPhoto[] = [];
  async getRooms() {
    return this.rooms;
  }
  async forwardPhoto(request: ForwardPhoto) {
    this.forwarded.push(request);
  }
}

let clip: RecordingClipboard;
let share: RecordingShareSheet;
let shown: string[];

beforeEach(() => {
  clip = new RecordingClipboard();
  share = new RecordingShareSheet();
  setClipboardForTesting(clip);
  setShareSheetForTesting(share);
  shown = [];
  // Messages are collected instead of displayed, so a test can check both their text and their
  // order.
  vi.spyOn(AppSnackbar, 'show').mockImplementation((message) => void shown.push(message));
});

// Passing null takes the doubles out again, so that they do not reach into later tests.
afterEach(() => {
  setClipboardForTesting(null);
  setShareSheetForTesting(null);
  vi.restoreAllMocks();
});

/**
 * Renders the viewer as the signed-in brand user "me", whose profile name is Nova. The props are
 * spread last, so a test can replace the default urls or services.
 */
function open(props: Partial<ImageViewerScreenProps> = {}, services = new FakeViewerServices()) {
  const { wrap } = storeSignedIn('me', 'brand', { display_name: 'Nova' });
  renderWithRootLayer(
    [{ path: '/v', element: <ImageViewerScreen urls={urls} services={services} {...props} /> }],
    { wrap },
  );
  return services;
}

const counter = () => screen.getByTestId('viewer-counter').textContent;
const photo = () => screen.getByTestId('viewer-photo');
const page = () => screen.getByTestId('viewer-page');

/**
 * Moves 150 px to the left and just 5 px down, which the page has to read as a horizontal swipe to
 * the next photo.
 */
function swipeLeft() {
  fireEvent.pointerDown(page(), { pointerId: 1, clientX: 300, clientY: 200 });
  fireEvent.pointerUp(page(), { pointerId: 1, clientX: 150, clientY: 205 });
}

describe('zoom arithmetic', () => {
  it('double tap zooms 2.5 times about the tapped point and back from any zoom', () => {
    // For a point p the offset is p − 2.5·p: 100 − 250 = −150 and 40 − 100 = −60.
    const zoomed = toggleDoubleTap(identityZoom, { x: 100, y: 40 });
    expect(zoomed).toEqual({ scale: 2.5, x: -150, y: -60 });
    // The tapped point stays put: 2.5·100 − 150 = 100.
    expect(zoomed.scale * 100 + zoomed.x).toBe(100);
    // From a zoomed state the tapped point no longer matters: the result is the identity zoom,
    // also from a pinch of 1.3.
    expect(toggleDoubleTap(zoomed, { x: 5, y: 5 })).toEqual(identityZoom);
    expect(toggleDoubleTap(zoomAbout(identityZoom, 1.3, { x: 10, y: 10 }), { x: 0, y: 0 })).toEqual(
      identityZoom,
    );
  });

  // Starting at scale 1, a factor of 0.2 stops at 1 and a factor of 10 stops at 4.
  it.each([
    ['cannot shrink below the fitted size', 0.2, 1],
    ['cannot grow beyond four times', 10, 4],
    ['grows in between', 2, 2],
  ])('a pinch %s', (_case, factor, scale) => {
    expect(zoomAbout(identityZoom, factor, { x: 50, y: 50 }).scale).toBe(scale);
  });

  // The last row is the empty list: the index must become 0, not −1.
  it.each([
    [7, 5, 4],
    [-2, 5, 0],
    [2, 5, 2],
    [3, 0, 0],
  ])('index %i of %i pages is clamped to %i', (index, length, expected) => {
    expect(clampIndex(index, length)).toBe(expected);
  });
});

describe('ImageViewerScreen', () => {
  it('shows only the empty text without photos', () => {
    open({ urls: [] });
    expect(screen.getByText(imageViewerTexts.empty)).toBeTruthy();
    expect(screen.queryByText('Forward')).toBeNull();
  });

  // The index counts from 0 and the counter from 1, so index 2 reads "3 of 5" and the swipe leads
  // to "4 of 5", which is urls[3].
  it('starts at the given page, pages on a swipe and starts the next photo unzoomed', () => {
    open({ initialIndex: 2, title: 'Winter Drop' });
    expect(screen.getByText('Winter Drop')).toBeTruthy();
    expect(counter()).toBe('3 of 5');
    fireEvent.doubleClick(page(), { clientX: 40, clientY: 40 });
    expect(photo().dataset.scale).toBe('2.5');
    // The second double tap takes the zoom back to 1 before the swipe.
    fireEvent.doubleClick(page(), { clientX: 40, clientY: 40 });
    swipeLeft();
    expect(counter()).toBe('4 of 5');
    expect(photo().dataset.scale).toBe('1');
    expect(photo().getAttribute('src')).toBe(urls[3]);
  });

  // With one photo the first page is also the last, so the swipe must leave the counter as it is.
  it('does not page past a single photo', () => {
    open({ urls: [urls[0]] });
    swipeLeft();
    expect(counter()).toBe('1 of 1');
  });

  it('clamps an index outside the list', () => {
    open({ initialIndex: 9 });
    expect(counter()).toBe('5 of 5');
  });

  it('shows the failure text on a page whose photo does not load', () => {
    open();
    // jsdom loads no images, so the failure is raised by hand.
    fireEvent.error(photo());
    expect(screen.getByText(imageViewerTexts.failed)).toBeTruthy();
  });

  // Copying is asynchronous, so the first message is awaited before the second click; that keeps
  // the order of the messages certain.
  it('puts the same address on the clipboard for Save and Link, with their own messages', async () => {
    open({ initialIndex: 1 });
    fireEvent.click(screen.getByText('Save'));
    await waitFor(() => expect(shown).toEqual([imageViewerMessages.saved]));
    fireEvent.click(screen.getByText('Link'));
    await waitFor(() => expect(shown).toEqual([imageViewerMessages.saved, imageViewerMessages.linked]));
    expect(clip.written).toEqual([urls[1], urls[1]]);
  });

  // Both attempts are recorded with the same address, first as url and then as text.
  it('shares the link, and falls back to plain text when the link share throws', async () => {
    open();
    share.failWith = new Error('no link share');
    fireEvent.click(screen.getByText('Share'));
    await waitFor(() => expect(share.requests).toEqual([{ url: urls[0] }, { text: urls[0] }]));
  });

  it('hides Link, Share and Forward for a private document', () => {
    open({ isPrivate: true });
    expect(screen.getByText('Save')).toBeTruthy();
    expect(screen.queryByText('Link')).toBeNull();
    expect(screen.queryByText('Forward')).toBeNull();
  });

  it('says so when there is nowhere to forward to', async () => {
    open();
    fireEvent.click(screen.getByText('Forward'));
    expect(await screen.findByText(imageViewerMessages.noRooms)).toBeTruthy();
  });

  // The room g1 has no influencer and no card, so it is listed as "Group". In r1 the viewer is the
  // brand, so the other party is the influencer, Aarav, whose name goes into the message.
  it('forwards into a picked room and names its other party', async () => {
    const services = new FakeViewerServices();
    services.rooms = [
      { id: 'g1', brand_id: 'me', influencer_id: null, card: null },
      {
        id: 'r1',
        brand_id: 'me',
        influencer_id: 'c1',
        influencer: { display_name: 'Aarav' },
        brand: { display_name: 'Nova' },
      },
    ];
    open({ initialIndex: 4 }, services);
    fireEvent.click(screen.getByText('Forward'));
    expect(await screen.findByText('Group')).toBeTruthy();
    // The asynchronous act lets the steps after the pick settle before the checks go on.
    await act(async () => fireEvent.click(screen.getByText('Aarav')));
    await waitFor(() => expect(shown).toEqual([`${imageViewerMessages.forwardedTo}Aarav`]));
    expect(services.forwarded).toEqual([
      { roomId: 'r1', senderId: 'me', url: urls[4], forwarderName: 'Nova' },
    ]);
  });
});

// Signs like the storage service: one batch per request, paths it refuses left out.
class RecordingSigner implements AttachmentSigner {
  batches: string[][] = [];
  refused = new Set<string>();
  /**
   * Used up by one call, so the first request fails and a retry goes through.
   */
  failNext: Error | null = null;
  mediaPrefix(roomId: string) {
    return `http://backend.test/storage/v1/object/public/message-attachments/${roomId}/`;
  }
  async signAttachments(paths: string[]) {
    // The batch is recorded before the failure is thrown, so failed requests count too.
    this.batches.push([...paths]);
    if (this.failNext) {
      const error = this.failNext;
      this.failNext = null;
      throw error;
    }
    // A refused path is missing from the result instead of causing an error, so the viewer has to
    // notice the gap itself.
    return Object.fromEntries(
      paths.filter((p) => !this.refused.has(p)).map((p) => [p, `http://backend.test/signed/${p}?token=t`]),
    );
  }
}

describe('ImageViewerScreen opened by its address', () => {
  // The entry is looked up by its path, so these tests also fail if the viewer's route is no
  // longer in the table.
  const viewerEntry = rootRoutes.find((e) => e.path === imageViewerPath)!;
  // What the route table hands the screen for an address, as on a reload (no navigation state).
  const argsOf = (address: string, extra?: unknown) =>
    viewerEntry.args!({ params: {}, query: new URL(address, 'http://app.test').searchParams, extra });
  // The index counts from 0, so this address opens on r1/b.jpg, shown as "2 of 3".
  const address = roomPhotosAddress({
    roomId: 'r1',
    paths: ['r1/a.jpg', 'r1/b.jpg', 'r1/c.jpg'],
    index: 1,
    title: 'Winter Drop',
  });

  // Leaving extra out stands for a reload; passing it stands for coming from the room, which hands
  // over its signed addresses.
  function openAt(target: string, signer: RecordingSigner, extra?: unknown) {
    open({ ...(argsOf(target, extra) as Partial<ImageViewerScreenProps>), signer });
  }

  it('a reload signs the named photos in one request and opens on the same page', async () => {
    const signer = new RecordingSigner();
    openAt(address, signer);
    await waitFor(() => expect(counter()).toBe('2 of 3'));
    expect(screen.getByText('Winter Drop')).toBeTruthy();
    expect(photo().getAttribute('src')).toBe('http://backend.test/signed/r1/b.jpg?token=t');
    expect(signer.batches).toEqual([['r1/a.jpg', 'r1/b.jpg', 'r1/c.jpg']]);
  });

  // The checks run straight after rendering, without waiting, so the photo has to be there on the
  // first paint.
  it('paints the addresses the room handed over without signing again', () => {
    const signer = new RecordingSigner();
    openAt(address, signer, { urls: ['s/a', 's/b', 's/c'], initialIndex: 1 });
    expect(counter()).toBe('2 of 3');
    expect(photo().getAttribute('src')).toBe('s/b');
    expect(signer.batches).toEqual([]);
  });

  // The first case signs two of the three photos and the second signs none; both must end in the
  // error view, with no photo shown.
  it.each([
    ['refuses a photo (an outsider opening the link)', (s: RecordingSigner) => s.refused.add('r1/b.jpg')],
    ['cannot be reached', (s: RecordingSigner) => (s.failNext = new Error('Failed to fetch'))],
  ])('when storage %s, shows an error whose Retry loads the photos', async (_case, breakIt) => {
    const signer = new RecordingSigner();
    breakIt(signer);
    openAt(address, signer);
    expect((await screen.findByRole('alert')).textContent).not.toBe('');
    expect(screen.queryByTestId('viewer-photo')).toBeNull();
    // Lifts the refusal for the retry; the network failure has already cleared itself.
    signer.refused.clear();
    fireEvent.click(screen.getByText('Retry'));
    await waitFor(() => expect(counter()).toBe('2 of 3'));
    // One batch from opening and one from Retry.
    expect(signer.batches).toHaveLength(2);
  });

  // One refused photo out of three is enough for the whole viewer to show the refusal.
  it('an outsider is told the photos are not theirs to see', async () => {
    const signer = new RecordingSigner();
    signer.refused.add('r1/a.jpg');
    openAt(address, signer);
    expect((await screen.findByRole('alert')).textContent).toContain(viewerPhotosRefused);
  });

  // Decoded, the names are ../r2/x.jpg and r2/x.jpg, neither of which lies in the folder of r1.
  // The empty batch list shows that they are turned down before signing.
  it.each([
    ['a name walking out of the folder', '/image-viewer?room=r1&photo=..%2Fr2%2Fx.jpg'],
    ['a name in another folder', '/image-viewer?room=r1&photo=r2%2Fx.jpg'],
  ])('refuses %s without asking storage', async (_case, target) => {
    const signer = new RecordingSigner();
    openAt(target, signer);
    expect((await screen.findByRole('alert')).textContent).toContain(viewerPhotosRefused);
    expect(signer.batches).toEqual([]);
  });

  // Of the two addresses the javascript: one is dropped, so a single page remains and the counter
  // reads "1 of 1".
  it('public images are read from the address, and only web addresses', () => {
    const target = publicImagesAddress(['https://cdn.test/p.jpg', 'javascript:alert(1)'], { title: 'Reel' });
    openAt(target, new RecordingSigner());
    expect(counter()).toBe('1 of 1');
    expect(photo().getAttribute('src')).toBe('https://cdn.test/p.jpg');
    expect(screen.getByText('Reel')).toBeTruthy();
  });
});
