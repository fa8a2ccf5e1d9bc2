// A room with 10,000 messages in Chromium, against the built app and the seeded local backend:
// DOM nodes of the open room (also after paging back through the history) and the time from the
// newest page's arrival to its first paint. Run: npx tsx bench/chat_room_long.ts
// (MESSAGES=10000 RUNS=5 PAGES=99 to change the size, the repetitions and the pages scrolled back).
import type { Page } from 'playwright-core';
import {
  benchAccount,
  requireChromium,
  signedInContext,
  signIn,
  startBrowserApp,
} from './support/browser_app';
import { median } from './support_stats';
import { makeClient } from '../local-backend/testing/test_backend';

const MESSAGES = Number(process.env.MESSAGES ?? 10_000);
const RUNS = Number(process.env.RUNS ?? 5);
const PAGES = Number(process.env.PAGES ?? 99);

// Watches for the newest message and stamps the frame after it is first painted, and the end
// of the newest page's response.
const probe = (newest: string) => {
  // Times are in milliseconds since the navigation started, as is the responseEnd of a resource
  // entry, so they can be subtracted from one another. Zero means not seen yet. For painted, -1
  // means seen but still waiting for its frame.
  const stamps = { painted: 0, pageArrived: 0, roomArrived: 0, listMounted: 0 };
  (window as unknown as { __bench: typeof stamps }).__bench = stamps;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
      // The room's newest page: the ordered read of its messages (not the unread counts).
      const page = entry.name.includes('/rest/v1/messages') && entry.name.includes('order=created_at.desc');
      // Only the first match is kept: the reads of older pages have the same shape and would
      // otherwise overwrite the time.
      if (page && !stamps.pageArrived) stamps.pageArrived = entry.responseEnd;
      const room = entry.name.includes('/rest/v1/rooms') && entry.name.includes('id=eq.');
      if (room && !stamps.roomArrived) stamps.roomArrived = entry.responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });
  const watch = new MutationObserver(() => {
    // Mutation callbacks run before the browser paints, so this marks the list entering the
    // document, not its being visible.
    if (!stamps.listMounted && document.querySelector('[data-testid="message-list"]'))
      stamps.listMounted = performance.now();
    if (stamps.painted) return;
    const texts = document.querySelectorAll('[data-testid="message-text"]');
    if (![...texts].some((t) => t.textContent === newest)) return;
    // The value -1 is truthy, so later mutations return early and the frame callbacks are queued
    // once. stamps() waits for a value above zero and so does not take it for a time.
    stamps.painted = -1;
    // The first callback runs just before the frame holding the message is painted, the second at
    // the start of the next one. The stamp therefore includes that paint.
    requestAnimationFrame(() => requestAnimationFrame(() => (stamps.painted = performance.now())));
  });
  // The script runs before the page's own, when there may be no body to observe yet.
  document.addEventListener('DOMContentLoaded', () =>
    watch.observe(document.body, { childList: true, subtree: true }),
  );
};

async function stamps(page: Page) {
  await page.waitForFunction(() => {
    const s = (window as unknown as { __bench?: { painted: number } }).__bench;
    return !!s && s.painted > 0;
  });
  return page.evaluate(
    () =>
      (
        window as unknown as {
          __bench: { painted: number; pageArrived: number; roomArrived: number; listMounted: number };
        }
      ).__bench,
  );
}

const nodeCount = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

async function main() {
  const app = await startBrowserApp(requireChromium());
  const { provided, browser } = app;
  try {
    const admin = makeClient(provided.backendUrl, provided.serviceRoleKey);
    const brand = await benchAccount(admin, {
      role: 'brand',
      display_name: 'Bench Brand',
      company_name: 'Bench',
      industry: 'Tech',
    });
    const creator = await benchAccount(admin, {
      role: 'influencer',
      display_name: 'Bench Creator',
      niche: ['Tech'],
    });
    const { data: room, error } = await admin
      .from('rooms')
      .insert({ brand_id: brand.id, influencer_id: creator.id, status: 'active', is_active: true })
      .select('id')
      .single();
    if (error || !room) throw error ?? new Error('no room');
    // Messages lie one minute apart and end one minute ago, which gives each its own place in the
    // order by created_at. With 10,000 messages the first is almost seven days old.
    const start = Date.now() - MESSAGES * 60_000;
    for (let from = 0; from < MESSAGES; from += 1000) {
      // Inserted in batches of at most 1000: 2,500 messages would go in as 1000, 1000 and 500. The
      // index i runs on across batches, so the numbering and the alternating senders do too.
      const rows = Array.from({ length: Math.min(1000, MESSAGES - from) }, (_, k) => {
        const i = from + k;
        return {
          room_id: room.id,
          sender_id: i % 2 ? brand.id : creator.id,
          content: `Message ${i + 1} of the long room`,
          created_at: new Date(start + i * 60_000).toISOString(),
        };
      });
      const { error: insertError } = await admin.from('messages').insert(rows);
      if (insertError) throw insertError;
    }
    const newest = `Message ${MESSAGES} of the long room`;

    const context = await signedInContext(browser, provided, await signIn(provided, brand.email));
    // An init script runs again on each navigation, so each run below starts with fresh stamps. It
    // must be added before the first goto.
    await context.addInitScript(probe, newest);
    const page = await context.newPage();
    const path = `/brand/chats/${room.id}`;

    const fromArrival: number[] = [];
    const fromNavigation: number[] = [];
    const nodes: number[] = [];
    const listToPaint: number[] = [];
    const bothArrived: number[] = [];
    // One load more than RUNS, as the first is thrown away: five samples take six loads, all in
    // one page and context.
    for (let run = 0; run < RUNS + 1; run++) {
      await page.goto(path);
      const s = await stamps(page);
      await page.waitForTimeout(300);
      if (run === 0) continue; // warm-up: caches, the lazy chunk
      fromArrival.push(s.painted - s.pageArrived);
      fromNavigation.push(s.painted);
      listToPaint.push(s.painted - s.listMounted);
      // Measured from the later of the two answers. With the page at 400 ms, the room at 450 and
      // the paint at 700, this gives 250 ms where fromArrival gives 300.
      bothArrived.push(s.painted - Math.max(s.pageArrived, s.roomArrived));
      nodes.push(await nodeCount(page));
    }

    // Page back through the history: older pages arrive as the list nears its top.
    const list = page.getByTestId('message-list');
    let loaded = 0;
    for (let i = 0; i < PAGES; i++) {
      // Read before scrolling, because the arrival of an older page is recognised by the list
      // growing beyond this height.
      const before = await page.evaluate(
        () => document.querySelector('[data-testid="message-list"]')!.scrollHeight,
      );
      await list.evaluate((el) => (el.scrollTop = 0));
      // A timeout becomes false instead of an error. Five seconds without growth ends the paging,
      // whether the history is used up or a page is slow, and loaded then tells how far it got.
      const grew = await page
        .waitForFunction(
          (h) => document.querySelector('[data-testid="message-list"]')!.scrollHeight > h,
          before,
          { timeout: 5_000 },
        )
        .then(
          () => true,
          () => false,
        );
      if (!grew) break;
      loaded = i + 1;
    }
    const nodesAfterPaging = await nodeCount(page);

    console.log(`messages in the room: ${MESSAGES}`);
    console.log(`DOM nodes, room open (median of ${RUNS}): ${median(nodes)}`);
    // Counts 100 messages a page, the newest page included: 99 older pages make 100 × 100 =
    // 10,000. If the app's page size changes, this figure must follow; the minimum caps it for a
    // part-filled last page.
    console.log(
      `DOM nodes after paging back ${loaded} older pages (${Math.min(MESSAGES, (loaded + 1) * 100)} messages loaded): ${nodesAfterPaging}`,
    );
    console.log(
      `newest page arrived -> first paint (median of ${RUNS}): ${median(fromArrival).toFixed(1)} ms`,
    );
    console.log(
      `room and page both arrived -> first paint (median of ${RUNS}): ${median(bothArrived).toFixed(1)} ms`,
    );
    console.log(
      `list in the document -> first paint (median of ${RUNS}): ${median(listToPaint).toFixed(1)} ms`,
    );
    console.log(
      `navigation start -> first paint of the newest messages (median of ${RUNS}): ${median(fromNavigation).toFixed(1)} ms`,
    );
    await context.close();
  } finally {
    await app.close();
  }
}

// Exits explicitly, so that a handle still open cannot keep the process alive, and with code 1
// when anything failed.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
