// The long lists at 100, 1,000 and 10,000 rows, in Chromium at 390x844 and 4x CPU slow-down,
// against a production build and the local backend over PostgreSQL filled by SQL: Discover (cards),
// the brand's creator search (creators) and the leaderboard (creators). For each: navigation to
// first rows painted, backend requests until the list settles, DOM nodes at rest and after
// scrolling far down, and on Discover the time from typing to the oldest card's tile.
// Run: npx tsx bench/list_scale.ts (SIZES=100,1000 RUNS=3 to change the sizes and repetitions).
import pg from 'pg';
import type { Browser, Page } from 'playwright-core';
import { postgresBin, startPgCluster } from '../local-backend/testing/pg_cluster';
import { makeClient } from '../local-backend/testing/test_backend';
import {
  benchAccount,
  requireChromium,
  signedInContext,
  signIn,
  startBrowserApp,
  type BenchClient,
  type Provided,
} from './support/browser_app';
import { median } from './support_stats';

/**
 * The sizes must rise: main takes them in this order and fill only adds rows, so in 1000,100 the
 * second pass would still measure 1,000.
 */
const SIZES = (process.env.SIZES ?? '100,1000,10000').split(',').map(Number);
const RUNS = Number(process.env.RUNS ?? 3);
/**
 * The search in measure types the start of this title in another case. The tile can therefore
 * appear only if the match ignores case and copes with the brackets, dot, comma and percent sign.
 * main also finds the card's id by this exact title.
 */
const oldestTitle = 'Oldest bench card (vol. 1), 100% handmade';

// Stamps the frame after the first row of the list is painted.
const probe = (selector: string) => {
  // Playwright sends this function into the page as source text, so it can use only its argument
  // and browser globals, nothing from this module. The object on window is how measure reads the
  // result back. painted is 0 before a row exists, -1 once one is seen, and then the time in
  // milliseconds.
  const stamps = { painted: 0 };
  (window as unknown as { __bench: typeof stamps }).__bench = stamps;
  const watch = new MutationObserver(() => {
    if (stamps.painted || !document.querySelector(selector)) return;
    // -1 is truthy, so later mutations stop at the guard above and the stamp is taken once. It
    // also fails the "> 0" test that measure waits on.
    stamps.painted = -1;
    // The first callback runs before the frame with the row is painted, the second at the start of
    // the frame after it. performance.now() counts from the start of the navigation, so the stamp
    // needs no subtraction.
    requestAnimationFrame(() => requestAnimationFrame(() => (stamps.painted = performance.now())));
  });
  // An init script runs before the document has a body to observe, hence the wait for this event.
  document.addEventListener('DOMContentLoaded', () =>
    watch.observe(document.body, { childList: true, subtree: true }),
  );
};

const nodeCount = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/**
 * row is the selector handed to probe, and who picks the session and the client in main.
 */
interface Screen {
  name: string;
  path: string;
  row: string;
  who: 'creator' | 'brand';
}

/**
 * The names are more than labels: measure runs the typing test only for 'Discover', and
 * firstPageMs picks its query by name, with the leaderboard query for a name it doesn't match.
 * Renaming a screen means changing those tests too.
 */
const screens: Screen[] = [
  { name: 'Discover', path: '/influencer/discover', row: '[data-testid="discover-tile"]', who: 'creator' },
  { name: 'Creator search', path: '/brand/influencers', row: '[data-testid="creator-card"]', who: 'brand' },
  { name: 'Leaderboard', path: '/leaderboard', row: '[data-testid="leaderboard-row"]', who: 'creator' },
];

/**
 * Medians over the counted runs, with times in milliseconds. search stays undefined for a screen
 * without the typing test and is printed as a dash.
 */
interface Figures {
  firstRows: number;
  requests: number;
  nodes: number;
  nodesScrolled: number;
  rowsLoaded: number;
  search?: number;
}

async function measure(
  browser: Browser,
  provided: Provided,
  session: { token: string; userId: string },
  screen: Screen,
  oldestId: string,
): Promise<Figures> {
  const firstRows: number[] = [];
  const requests: number[] = [];
  const nodes: number[] = [];
  const scrolled: number[] = [];
  const loaded: number[] = [];
  const search: number[] = [];
  // One run more than asked for, because run 0 is thrown away below: RUNS=3 opens the screen four
  // times and takes the median of three. Each run has a new context, so no page state or browser
  // cache passes from one to the next.
  for (let run = 0; run < RUNS + 1; run++) {
    const context = await signedInContext(browser, provided, session, ['push_notifications_asked']);
    // Registered before the page is opened, so the observer is in place before the app's own
    // scripts run.
    await context.addInitScript(probe, screen.row);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // This slows the page only; the backend and the database keep their full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    let asked = 0;
    page.on('request', (request) => {
      // CORS preflights are left out. Every other request to the backend counts, whether or not it
      // belongs to the list, and the handler is attached before goto so the earliest ones are
      // included.
      if (request.url().startsWith(provided.backendUrl) && request.method() !== 'OPTIONS') asked++;
    });
    await page.goto(screen.path);
    await page.waitForFunction(
      () => (window as unknown as { __bench: { painted: number } }).__bench.painted > 0,
      null,
      {
        timeout: 120_000,
      },
    );
    const painted = await page.evaluate(
      () => (window as unknown as { __bench: { painted: number } }).__bench.painted,
    );
    await page.waitForTimeout(2_000);
    // A copy of the counter two seconds after the first rows, so requests caused by the scrolling
    // and the search below don't enter this figure.
    const settled = asked;
    const atRest = await nodeCount(page);
    // Headless Chromium scrolls nothing on a synthetic wheel here, so the page is scrolled itself.
    for (let i = 0; i < 12; i++) {
      // Twelve steps of 3,000 px make the 36,000 px named in the table heading. The pause after
      // each step gives the list time to fetch and draw more rows before the next one.
      await page.evaluate(() => window.scrollBy(0, 3_000));
      await page.waitForTimeout(300);
    }
    await page.waitForTimeout(1_000);
    const afterScroll = await nodeCount(page);
    // Rows read so far: the highest index the list has drawn, plus one.
    const rowsLoaded = await page.evaluate(
      () =>
        Math.max(
          -1,
          ...[...document.querySelectorAll('[data-testid="paged-list"] > [data-index]')].map((e) =>
            Number(e.getAttribute('data-index')),
          ),
        ) + 1,
    );
    let searched: number | undefined;
    if (screen.name === 'Discover') {
      await page.evaluate(() => window.scrollTo(0, 0));
      const started = Date.now();
      await page.getByLabel('Search campaigns').fill('oldest bench card (VOL. 1), 100%');
      // Waits for the tile by card id, so another card that matches the text doesn't end the
      // timing. The time covers everything from filling the box to the tile being visible, on the
      // slowed CPU.
      await page
        .locator(`[data-testid="discover-tile"][data-card-id="${oldestId}"]`)
        .waitFor({ timeout: 60_000 });
      searched = Date.now() - started;
    }
    await context.close();
    if (run === 0) continue; // warm-up: the server's plans, the preview's file cache
    firstRows.push(painted);
    requests.push(settled);
    nodes.push(atRest);
    scrolled.push(afterScroll);
    loaded.push(rowsLoaded);
    if (searched !== undefined) search.push(searched);
  }
  return {
    firstRows: median(firstRows),
    requests: median(requests),
    nodes: median(nodes),
    nodesScrolled: median(scrolled),
    rowsLoaded: median(loaded),
    search: search.length ? median(search) : undefined,
  };
}

// The first page as each list asks for it (count included), through supabase-js as the
// screen's user: the backend's share of the time to first rows. Median of 7 after one warm-up.
async function firstPageMs(client: BenchClient, screen: Screen): Promise<number> {
  // A function rather than one stored query, so that each turn of the loop below builds and sends
  // a new request. range is inclusive at both ends: 0 to 19 is 20 rows. Ordering by id after
  // created_at fixes the order of rows with equal times.
  const ask = () => {
    if (screen.name === 'Discover')
      return client
        .rpc('discover_cards', {}, { count: 'exact' })
        .select('*, brand:profiles_public!cards_brand_id_public_fkey(*)')
        .order('created_at', { ascending: false })
        .order('id', { ascending: false })
        .range(0, 19);
    if (screen.name === 'Creator search')
      return client
        .rpc('search_creators', {}, { count: 'exact' })
        .select('*')
        .order('created_at', { ascending: false })
        .order('id', { ascending: false })
        .range(0, 19);
    // The leaderboard's first page is longer, 30 rows, and is ordered by rank alone.
    return client
      .rpc('leaderboard_rows', { p_kind: 'rated' }, { count: 'exact' })
      .select('*')
      .order('rank')
      .range(0, 29);
  };
  const times: number[] = [];
  for (let i = 0; i < 8; i++) {
    const started = performance.now();
    const { error } = await ask();
    if (error) throw error;
    // Eight calls are made and the first is dropped, which leaves the seven that the median is
    // taken from.
    if (i > 0) times.push(performance.now() - started);
  }
  return median(times);
}

// Brings the bench's own cards and creators up to `size` each, by SQL.
async function fill(db: pg.Client, brandId: string, size: number) {
  // Counts this brand's cards only, so seeded cards don't reduce the number added. PostgreSQL's
  // count is a bigint, which pg returns as a string, hence the Number below.
  const { rows: cardRows } = await db.query<{ n: string }>(
    'select count(*) as n from public.cards where brand_id = $1',
    [brandId],
  );
  const haveCards = Number(cardRows[0].n);
  // Inserted once, on the first fill. The other cards are g minutes old, about 7 days at g =
  // 10,000, so this one at 400 days stays the oldest and comes last in a newest-first list.
  if (haveCards === 0) {
    await db.query(
      `insert into public.cards (brand_id, title, description, category, budget_range, status, created_at)
       values ($1, $2, 'The first card of the bench', 'Fashion', '₹1,000', 'active', now() - interval '400 days')`,
      [brandId, oldestTitle],
    );
  }
  // The maximum with 1 accounts for the card just inserted. From empty, size 100 gives 99 more (g
  // = 1 to 99). Size 1,000 then finds 100 cards and adds 900 (g = 101 to 1,000), so no number is
  // used twice.
  const moreCards = size - Math.max(haveCards, 1);
  if (moreCards > 0)
    await db.query(
      `insert into public.cards (brand_id, title, description, category, niche_tags, platform_requirements,
         budget_range, status, created_at)
       select $1, 'Bench card ' || g, 'A card of the bench number ' || g, 'Tech', '{Tech}', '{Instagram}',
         '₹' || (1000 + g % 50 * 1000) || ' / $' || (g % 90), 'active', now() - (g || ' minutes')::interval
       from generate_series($2::int, $3::int) g`,
      [brandId, haveCards + 1, haveCards + moreCards],
    );
  // Counted by the email prefix that the insert below writes; the two must stay in step, or a
  // later size would add the wrong number of creators.
  const { rows: creatorRows } = await db.query<{ n: string }>(
    "select count(*) as n from auth.users where email like 'bench-fill-%'",
  );
  const haveCreators = Number(creatorRows[0].n);
  if (size > haveCreators) {
    // Multiplying by 7919 and taking the remainder scatters the follower counts instead of letting
    // them rise with g: g = 1 gives 7,919 and g = 253 gives 3,507.
    await db.query(
      `insert into auth.users (email, raw_user_meta_data)
       select 'bench-fill-' || g || '@velto.test',
         jsonb_build_object('role', 'influencer', 'display_name', 'Bench creator ' || g,
           'niche', jsonb_build_array('Tech', 'Fashion'), 'follower_count', (g * 7919) % 2000000)
       from generate_series($1::int, $2::int) g`,
      [haveCreators + 1, size],
    );
    // Refreshes the planner's statistics after the bulk inserts, so queries aren't planned for the
    // smaller tables. With no table named it covers the cards as well.
    await db.query('analyze');
  }
}

async function main() {
  const executablePath = requireChromium();
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed');
  const cluster = startPgCluster(bin);
  // An interrupted run still stops its server.
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.once(signal, () => {
      // process.exit skips the finally block below, so the server has to be stopped here first.
      cluster.stop();
      process.exit(1);
    });
  // Set before startBrowserApp, so that what it starts can read the cluster's address from the
  // environment.
  process.env.DATABASE_URL = cluster.url;
  const app = await startBrowserApp(executablePath);
  const { provided, browser } = app;
  const root = new pg.Client({ connectionString: cluster.url });
  await root.connect();
  const { rows } = await root.query<{ datname: string }>(
    "select datname from pg_database where datname like 'velto_test_%'",
  );
  await root.end();
  // The bench must fill the same database the app reads. With none or several matching names it
  // can't tell which that is, so it stops.
  if (rows.length !== 1) throw new Error(`expected one test database, found ${rows.length}`);
  const dbUrl = new URL(cluster.url);
  dbUrl.pathname = `/${rows[0].datname}`;
  const db = new pg.Client({ connectionString: dbUrl.toString() });
  await db.connect();
  try {
    const admin = makeClient(provided.backendUrl, provided.serviceRoleKey);
    // The cards belong to an account that views no screen; the brand and the creator below are the
    // ones signed in for measuring.
    const owner = await benchAccount(admin, {
      role: 'brand',
      display_name: 'Bench Cards',
      company_name: 'Bench',
    });
    const brand = await benchAccount(admin, {
      role: 'brand',
      display_name: 'Bench Scout',
      company_name: 'Scout',
    });
    const creator = await benchAccount(admin, {
      role: 'influencer',
      display_name: 'Bench Viewer',
      niche: ['Tech'],
    });
    // Both records start empty behind a cast, and the loop below must set an entry for each value
    // of who before they are read.
    const sessions: Record<Screen['who'], { token: string; userId: string }> = {} as never;
    const clients: Record<Screen['who'], BenchClient> = {} as never;
    for (const [who, user] of [
      ['creator', creator],
      ['brand', brand],
    ] as const) {
      const signedIn = await signIn(provided, user.email);
      sessions[who] = { token: signedIn.token, userId: user.id };
      clients[who] = makeClient(provided.backendUrl, provided.anonKey);
      await clients[who].auth.setSession(signedIn.session);
    }

    const table: string[] = [];
    for (const size of SIZES) {
      await fill(db, owner.id, size);
      const { rows: oldest } = await db.query<{ id: string }>(
        'select id from public.cards where title = $1',
        [oldestTitle],
      );
      for (const screen of screens) {
        const f = await measure(browser, provided, sessions[screen.who], screen, oldest[0].id);
        const api = await firstPageMs(clients[screen.who], screen);
        const line = `| ${screen.name} | ${size.toLocaleString('en')} | ${f.firstRows.toFixed(0)} ms | ${api.toFixed(1)} ms | ${f.requests} | ${f.nodes} | ${f.nodesScrolled} (${f.rowsLoaded} rows) | ${f.search === undefined ? '—' : `${f.search} ms`} |`;
        // Printed as soon as it is measured, so a run that breaks off still leaves its figures;
        // the full table follows at the end.
        console.log(line);
        table.push(line);
      }
    }
    console.log(`\nmedians of ${RUNS} runs after a warm-up; rows are the bench's own, beside the seed's few`);
    console.log(
      '| list | rows | navigation → first rows (4x CPU) | first page read | requests | DOM nodes | DOM nodes after scrolling 36,000 px (rows read) | typing → oldest card |',
    );
    console.log('|---|---|---|---|---|---|---|---|');
    for (const line of table) console.log(line);
  } finally {
    // The connection ends before its server stops, since a pg client that loses its server raises
    // an error event.
    await db.end();
    await app.close();
    cluster.stop();
  }
}

// Exits explicitly so that handles still open can't keep the process alive; main's finally block
// has finished by then.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
