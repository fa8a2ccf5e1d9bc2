// The chats list, the unread badge and opening a room with 5,000 unread messages at 100, 1,000
// and 10,000 rooms, in Chromium at 4x CPU slow-down against the built app and the seeded local
// backend: time to the first rows, requests and DOM nodes per size; then a scroll back to the
// first of 10,000 messages. Run: npx tsx bench/chat_scale.ts
// (SIZES=100,1000 UNREAD=5000 LONG=10000 CPU=4 to change the sizes, the unread room, the long
// room and the slow-down; LONG=0 skips the scroll-back).
import type { Browser, Page } from 'playwright-core';
import {
  benchAccount,
  requireChromium,
  signedInContext,
  signIn,
  startBrowserApp,
  type BenchClient,
} from './support/browser_app';
import { makeClient } from '../local-backend/testing/test_backend';

/**
 * Comparing with zero also drops entries that are not numbers, since NaN > 0 is false: "100,x"
 * leaves just 100.
 */
const SIZES = (process.env.SIZES ?? '100,1000,10000')
  .split(',')
  .map(Number)
  .filter((n) => n > 0);
const UNREAD = Number(process.env.UNREAD ?? 5000);
const LONG = Number(process.env.LONG ?? 10_000);
const CPU = Number(process.env.CPU ?? 4);
/**
 * Sets how many brand accounts a size needs: 10,000 rooms take 100 brands, and 250 rooms take
 * three, the last with 50.
 */
const roomsPerBrand = 100;

/**
 * Inserts in batches of 1000, one after another, and returns the new ids. Callers match ids to
 * rows by position (cards[i], rooms[i]), so the order must hold within and across batches. An
 * error throws at once and leaves the earlier batches in the table.
 */
async function insertAll(admin: BenchClient, table: string, rows: Record<string, unknown>[]) {
  const ids: string[] = [];
  for (let from = 0; from < rows.length; from += 1000) {
    const { data, error } = await admin
      .from(table)
      .insert(rows.slice(from, from + 1000))
      .select('id');
    if (error) throw error;
    ids.push(...(data as { id: string }[]).map((r) => r.id));
  }
  return ids;
}

// A creator with `size` one-to-one rooms (one message each, every tenth unread) and one more
// room holding `unread` unread messages from its brand.
async function fill(admin: BenchClient, size: number, unread: number) {
  const creator = await benchAccount(admin, { role: 'influencer', display_name: `Scale Creator ${size}` });
  const brands: { id: string; email: string }[] = [];
  for (let b = 0; b < Math.ceil(size / roomsPerBrand); b++)
    brands.push(
      await benchAccount(admin, {
        role: 'brand',
        display_name: `Scale Brand ${b}`,
        company_name: `Scale Brand ${b}`,
        industry: 'Tech',
      }),
    );
  // Rooms 0 to 99 go to the first brand, 100 to 199 to the second, and so on. The index i is
  // carried along to tie each room to its card and its message.
  const pairs = Array.from({ length: size }, (_, i) => ({ brand: brands[Math.floor(i / roomsPerBrand)], i }));
  // One card per room, because up to 100 rooms share the same brand and creator and the card is
  // what tells them apart.
  const cards = await insertAll(
    admin,
    'cards',
    pairs.map(({ brand, i }) => ({ brand_id: brand.id, title: `Campaign ${i}`, status: 'active' })),
  );
  const rooms = await insertAll(
    admin,
    'rooms',
    pairs.map(({ brand }, i) => ({ brand_id: brand.id, influencer_id: creator.id, card_id: cards[i] })),
  );
  // One message a minute, from 2 × size minutes ago to size + 1 minutes ago. For 100 rooms that is
  // 200 to 101 minutes ago. Indexes 0, 10, 20 and so on stay unread, which makes 10 unread rooms
  // at that size.
  const start = Date.now() - 2 * size * 60_000;
  await insertAll(
    admin,
    'messages',
    pairs.map(({ brand, i }) => ({
      room_id: rooms[i],
      sender_id: brand.id,
      content: `Hello ${i}`,
      is_read: i % 10 !== 0,
      created_at: new Date(start + i * 60_000).toISOString(),
    })),
  );
  // The busy room has no card, unlike the others. It belongs to the first brand, which also sends
  // all its messages.
  const [busy] = await insertAll(admin, 'rooms', [{ brand_id: brands[0].id, influencer_id: creator.id }]);
  const newest = `Unread ${unread}`;
  // One message a second, the last about one second old, so this room holds the newest message of
  // all. With 5,000 the first is some 83 minutes old. No is_read is given: the column's default
  // has to mean unread.
  await insertAll(
    admin,
    'messages',
    Array.from({ length: unread }, (_, i) => ({
      room_id: busy,
      sender_id: brands[0].id,
      content: `Unread ${i + 1}`,
      created_at: new Date(Date.now() - (unread - i) * 1000).toISOString(),
    })),
  );
  return { creator, busy, newest };
}

// Stamps, after two frames, when the first chats row, the Chats badge and a given text show.
// Plain script text: the loader's name helpers do not exist in the page.
const probe = (text: string) => `(() => {
  const text = ${JSON.stringify(text)};
  const stamps = { row: 0, badge: 0, text: 0 };
  window.__bench = stamps;
  function stamp(key) {
    stamps[key] = -1;
    requestAnimationFrame(() => requestAnimationFrame(() => (stamps[key] = performance.now())));
  }
  const watch = new MutationObserver(() => {
    if (!stamps.row && document.querySelector('[data-testid="chat-row"]')) stamp('row');
    if (!stamps.badge && document.querySelector('[data-testid="unread-badge"]')) stamp('badge');
    if (!stamps.text && text && [...document.querySelectorAll('[data-testid="message-text"]')]
      .some((t) => t.textContent === text)) stamp('text');
  });
  document.addEventListener('DOMContentLoaded', () =>
    watch.observe(document.body, { childList: true, subtree: true }));
})();`;

/**
 * One signed-in page in its own context, with counters for its backend traffic. Whoever opens it
 * has to close it.
 */
interface Run {
  page: Page;
  /**
   * The count and bytes are copies from the moment of the call, while rpc is the live array and
   * goes on growing until the page closes.
   */
  requests: () => { count: number; bytes: number; rpc: string[] };
  close: () => Promise<void>;
}

async function openAs(
  browser: Browser,
  urls: Record<string, string>,
  email: string,
  text: string,
): Promise<Run> {
  const context = await signedInContext(browser, urls, await signIn(urls, email));
  await context.addInitScript({ content: probe(text) });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before the caller navigates, so that loading and starting the app are slowed down too. A
  // rate of 4 means a quarter of the speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  let count = 0;
  let bytes = 0;
  const rpc: string[] = [];
  page.on('requestfinished', (request) => {
    // Leaves out the app's own scripts and styles, so the totals show backend traffic alone.
    if (!request.url().startsWith(urls.backendUrl)) return;
    count++;
    const path = new URL(request.url()).pathname;
    // Keeps the bare function name: a path ending in /rpc/chat_rooms_page gives chat_rooms_page,
    // which main() counts by exact match.
    if (path.includes('/rpc/')) rpc.push(path.split('/rpc/')[1]);
    // Sizes arrive later than the event, so bytes can lag a little behind count. A request whose
    // sizes cannot be read still counts but adds no bytes.
    void request.sizes().then(
      (s) => (bytes += s.responseBodySize + s.responseHeadersSize),
      () => undefined,
    );
  });
  return {
    page,
    requests: () => ({ count, bytes, rpc }),
    close: () => context.close(),
  };
}

const stampsOf = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __bench: { row: number; badge: number; text: number } }).__bench,
  );
const nodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);
/**
 * Waits up to two minutes for a stamp above zero; a missing probe, a 0 and the pending -1 all keep
 * it waiting. On failure it saves a screenshot named after the key, and a failed screenshot does
 * not replace the original error.
 */
async function waitStamp(page: Page, key: 'row' | 'badge' | 'text') {
  try {
    await page.waitForFunction(
      (k) => ((window as unknown as { __bench?: Record<string, number> }).__bench?.[k] ?? 0) > 0,
      key,
      { timeout: 120_000 },
    );
  } catch (error) {
    await page.screenshot({ path: `/tmp/chat_scale_${key}.png` }).catch(() => undefined);
    throw error;
  }
}

/**
 * Builds a room of LONG read messages, opens it as the brand and scrolls up until message 1 is in
 * the document. Reports the time taken, the backend requests made on the way and the DOM nodes at
 * the end.
 */
async function scrollBack(browser: Browser, urls: Record<string, string>, admin: BenchClient) {
  const brand = await benchAccount(admin, {
    role: 'brand',
    display_name: 'Long Brand',
    company_name: 'Long',
    industry: 'Tech',
  });
  const creator = await benchAccount(admin, { role: 'influencer', display_name: 'Long Creator' });
  const [room] = await insertAll(admin, 'rooms', [{ brand_id: brand.id, influencer_id: creator.id }]);
  const start = Date.now() - LONG * 60_000;
  await insertAll(
    admin,
    'messages',
    Array.from({ length: LONG }, (_, i) => ({
      room_id: room,
      sender_id: i % 2 ? brand.id : creator.id,
      content: `Message ${i + 1} of the long room`,
      is_read: true,
      created_at: new Date(start + i * 60_000).toISOString(),
    })),
  );
  const run = await openAs(browser, urls, brand.email, `Message ${LONG} of the long room`);
  await run.page.goto(`/brand/chats/${room}`);
  await waitStamp(run.page, 'text');
  // Taken once the newest message shows, so the requests of opening the room are not charged to
  // the scrolling.
  const before = run.requests().count;
  const started = Date.now();
  const first = run.page.getByText('Message 1 of the long room', { exact: true });
  const list = run.page.getByTestId('message-list');
  // Being in the document is the test, not the list's height. After five minutes it gives up with
  // an error instead of looping for ever.
  while ((await first.count()) === 0) {
    if (Date.now() - started > 300_000) {
      // Finds the lowest message number drawn, to show how far the scroll got. Texts that do not
      // match count as Infinity, so they cannot win the minimum.
      const oldest = await run.page.evaluate(() =>
        Math.min(
          ...[...document.querySelectorAll('[data-testid="message-text"]')].map((t) =>
            Number(/Message (\d+)/.exec(t.textContent ?? '')?.[1] ?? Infinity),
          ),
        ),
      );
      throw new Error(
        `message 1 not reached in 5 minutes: oldest drawn ${oldest}, ${run.requests().count - before} requests`,
      );
    }
    // Jumps to the top again in each round, since older messages put in above push the view away
    // from it. The 100 ms pause is part of the measured time, so the result is no finer than that.
    await list.evaluate((el) => (el.scrollTop = 0));
    await run.page.waitForTimeout(100);
  }
  const seconds = (Date.now() - started) / 1000;
  const result = { seconds, requests: run.requests().count - before, nodes: await nodes(run.page) };
  await run.close();
  return result;
}

async function main() {
  const app = await startBrowserApp(requireChromium());
  const { provided: urls, browser } = app;
  const lines: string[] = [];
  try {
    const admin = makeClient(urls.backendUrl, urls.serviceRoleKey);
    for (const size of SIZES) {
      const { creator, busy, newest } = await fill(admin, size, UNREAD);

      // A warm-up load (lazy chunks, caches), then the measured one.
      const warm = await openAs(browser, urls, creator.email, '');
      await warm.page.goto('/influencer/chats');
      await waitStamp(warm.page, 'row');
      await warm.close();

      const list = await openAs(browser, urls, creator.email, '');
      await list.page.goto('/influencer/chats');
      await waitStamp(list.page, 'row');
      // Rows and badge show independently, so both must be waited for: reading the stamps earlier
      // could give 0 or -1 for the badge.
      await waitStamp(list.page, 'badge');
      // Lets late requests and rendering settle before counting. The row and badge times are
      // already stamped and do not grow by it.
      await list.page.waitForTimeout(3000);
      const ls = await stampsOf(list.page);
      const lr = list.requests();
      const listNodes = await nodes(list.page);
      const badgeText = await list.page.getByTestId('unread-badge').first().textContent();
      await list.close();

      // Opened in a new context straight at the room's address, so its time covers a full start of
      // the app and not a step from the list.
      const room = await openAs(browser, urls, creator.email, newest);
      await room.page.goto(`/influencer/chats/${busy}`);
      await waitStamp(room.page, 'text');
      const rs = await stampsOf(room.page);
      // Everything the open room sets off (the read mark, its 5,000 change events) in 10 s.
      await room.page.waitForTimeout(10_000);
      const rr = room.requests();
      const roomNodes = await nodes(room.page);
      await room.close();

      const rpcCount = (names: string[], name: string) => names.filter((n) => n === name).length;
      // Stamps are milliseconds from navigation start, printed as seconds: 1834 becomes 1.83 s.
      // The order of the cells must match the header printed after the loop.
      lines.push(
        `| ${size.toLocaleString('en')} | ${(ls.row / 1000).toFixed(2)} s | ${lr.count} (${rpcCount(lr.rpc, 'chat_rooms_page')} list pages) | ${listNodes} | ${(ls.badge / 1000).toFixed(2)} s, ${rpcCount(lr.rpc, 'unread_message_count')} count read${rpcCount(lr.rpc, 'unread_message_count') === 1 ? '' : 's'} ("${badgeText}") | ${(rs.text / 1000).toFixed(2)} s | ${rr.count}, ${(rr.bytes / 1024).toFixed(0)} KiB in 10 s | ${roomNodes} |`,
      );
      // Printed as soon as a size is done, so finished results survive a failure at a larger one.
      // The whole table follows at the end.
      console.log(lines[lines.length - 1]);
    }
    console.log(
      `\n| rooms | chats list: first rows | requests | DOM nodes | unread badge | room with ${UNREAD.toLocaleString('en')} unread: newest shown | its requests | its DOM nodes |`,
    );
    console.log('|---|---|---|---|---|---|---|---|');
    for (const line of lines) console.log(line);
    if (LONG > 0) {
      const back = await scrollBack(browser, urls, admin);
      console.log(
        `\nscroll back to message 1 of ${LONG.toLocaleString('en')} at ${CPU}x: ${back.seconds.toFixed(1)} s, ${back.requests} requests, ${back.nodes} DOM nodes`,
      );
    }
  } finally {
    await app.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
