import { mkdirSync, writeFileSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import type { Locator, Page, Route } from 'playwright-core';
import { expect } from 'vitest';
import { screenFindings, settle, trackRequests, type Finding } from './accessibility';
import { TotpHelper } from '../../src/core/security/one_time_codes';
import { anonClient, serviceClient } from './backend';
import type { Control, ScreenVisit, Tap, Viewer } from './screen_tour';
import { journey } from './journey';
import { demoLogin, signInInBrowser } from './session';
import { onboardedUser } from './users';

export type Theme = 'light' | 'dark';

const password = 'Guard#2026x';

async function profileUpdate(id: string, values: Record<string, unknown>): Promise<void> {
  const { data, error } = await serviceClient().from('profiles').update(values).eq('id', id).select('id');
  if (error) throw error;
  if (data?.length !== 1) throw new Error(`profile ${id} was not updated`);
}

// The e-mail and password a viewer signs in with; null for the signed-out visitor.
async function credentialsOf(viewer: Viewer): Promise<{ email: string; password: string } | null> {
  switch (viewer) {
    case 'visitor':
    case 'firstVisitor':
      return null;
    case 'brand':
      return { email: 'brand2@velto.local', password: demoLogin('brand').password };
    case 'listBrand':
      return demoLogin('brand');
    case 'creator':
      return demoLogin('influencer');
    case 'admin':
      return demoLogin('admin');
    case 'newcomer': {
      const user = await onboardedUser(
        { role: 'influencer', display_name: `Newcomer ${randomUUID().slice(0, 6)}` },
        { label: 'a11y', password },
      );
      await profileUpdate(user.id, { onboarding_complete: false, onboarding_step: 1 });
      return user;
    }
    case 'twoStep': {
      // An authenticator set up on another session: a password sign-in is held for its code.
      const user = await onboardedUser(
        { role: 'influencer', display_name: `Two Step ${randomUUID().slice(0, 6)}` },
        { label: 'a11y', password },
      );
      const client = anonClient();
      const signedIn = await client.auth.signInWithPassword({ email: user.email, password });
      if (signedIn.error) throw signedIn.error;
      const enrolled = await client.auth.mfa.enroll({ factorType: 'totp', friendlyName: 'Phone' });
      if (enrolled.error) throw enrolled.error;
      const challenge = await client.auth.mfa.challenge({ factorId: enrolled.data.id });
      if (challenge.error) throw challenge.error;
      const step = Math.floor(Date.now() / 30_000);
      const verified = await client.auth.mfa.verify({
        factorId: enrolled.data.id,
        challengeId: challenge.data.id,
        code: await TotpHelper.generateCode(enrolled.data.totp.secret, step),
      });
      if (verified.error) throw verified.error;
      return user;
    }
    case 'banned':
    case 'suspended': {
      const user = await onboardedUser(
        { role: 'influencer', display_name: `Held ${randomUUID().slice(0, 6)}` },
        { label: 'a11y', password },
      );
      const until = new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 19);
      await profileUpdate(user.id, {
        account_status: viewer,
        suspension_until: viewer === 'suspended' ? until : null,
        suspension_reason: 'Repeated spam in chats',
      });
      return user;
    }
  }
}

async function startAs(page: Page, viewer: Viewer): Promise<void> {
  await page.goto('/manifest.webmanifest');
  await page.evaluate(() => localStorage.clear());
  // The first-visit analytics question is checked on its own visit; elsewhere it would cover
  // every screen.
  if (viewer !== 'firstVisitor') {
    await page.evaluate(() => localStorage.setItem('analytics_consent', 'essential'));
  }
  const credentials = await credentialsOf(viewer);
  if (credentials) await signInInBrowser(page, credentials.email, credentials.password);
  await page.goto('/');
  await page.waitForURL((url) => url.pathname !== '/' && url.pathname !== '/splash');
}

const openDialog = '.MuiDialog-root, .MuiDrawer-modal, .MuiModal-root:not(.MuiPopover-root)';

// Closes what covers the screen; true when something stayed open and the session must start anew.
async function closeDialogs(page: Page): Promise<boolean> {
  for (let attempt = 0; attempt < 2; attempt++) {
    if ((await page.locator(openDialog).count()) === 0) return false;
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
  }
  return (await page.locator(openDialog).count()) > 0;
}

// In-app navigation as a link makes it. A shell page puts a copy of its history entry back a
// moment after it opens; the push waits for that copy (briefly: pages above the shell keep none).
async function goTo(page: Page, address: string): Promise<void> {
  await page
    .waitForFunction(
      () => (window.history.state as { veltoBackGuard?: boolean } | null)?.veltoBackGuard === true,
      null,
      { timeout: 600 },
    )
    .catch(() => undefined);
  await page.evaluate((to) => {
    const index = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    window.history.pushState({ usr: null, key: `guard-${Date.now()}`, idx: index + 1 }, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: { veltoBackGuard: true } }));
  }, address);
  await page.waitForTimeout(50);
}

// Holds the backend's data answers while `hold` is on, so that a screen's loading state (its
// skeleton, with whatever text it draws) stays on screen long enough to be checked.
interface DataGate {
  hold(): void;
  release(): void;
  held(): number;
}

async function dataGate(page: Page): Promise<DataGate> {
  let holding = false;
  const held: Route[] = [];
  const pass = (route: Route) => void route.continue().catch(() => undefined);
  await page.route(
    (url) => url.pathname.includes('/rest/v1/'),
    (route) => (holding ? held.push(route) : pass(route)),
  );
  return {
    hold: () => (holding = true),
    release: () => {
      holding = false;
      held.splice(0).forEach(pass);
    },
    held: () => held.length,
  };
}

const skeletonShown = () =>
  Array.from(document.querySelectorAll('.MuiSkeleton-root,[data-skeleton],[data-skeleton-name] > *')).some(
    (el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
  );

/**
 * What fails on the screen while its data is still on the way: people read a skeleton too (its
 * closing lines, its labels). Null when the screen shows none (its data came from the cache, or
 * it needs none).
 */
async function loadingFindings(page: Page, gate: DataGate): Promise<Finding[] | null> {
  const started = Date.now();
  while (Date.now() - started < 1500) {
    if (await page.evaluate(skeletonShown)) {
      await page
        .waitForFunction(
          () =>
            document
              .getAnimations()
              .every(
                (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
              ),
          null,
          { timeout: 600 },
        )
        .catch(() => undefined);
      const findings = await screenFindings(page);
      return findings.map((f) => ({ rule: `${f.rule} (loading)`, detail: f.detail }));
    }
    // Nothing asked of the backend yet: the screen has its data already.
    if (Date.now() - started > 600 && gate.held() === 0) return null;
    await page.waitForTimeout(50);
  }
  return null;
}

export interface ScreenReport {
  address: string;
  // The sheet, menu or dialog a tap opened on the screen; absent for the screen itself.
  opened?: string;
  ms: number;
  landed: string;
  findings: Finding[];
}

const find = (page: Page, control: Control): Locator =>
  'testId' in control
    ? page.getByTestId(control.testId)
    : 'text' in control
      ? page.getByText(control.text, { exact: true })
      : page.getByRole(control.role, { name: control.name, exact: control.exact });

// Anything a tap may have left open over the screen, menus included.
const openLayer = '.MuiModal-root, .MuiPopover-root';

/**
 * Taps its way to the layer as a person would, lets it come to rest and answers what fails inside
 * it. A control or layer that never shows is a finding too: the tour would check nothing.
 */
async function tapFindings(page: Page, tap: Tap, pending: () => number): Promise<Finding[]> {
  for (const step of tap.steps) {
    const control = find(page, step).first();
    try {
      await control.click({ timeout: 8000, button: step.long ? 'right' : 'left' });
    } catch {
      return [{ rule: 'not-opened', detail: `no ${JSON.stringify(step)} to tap` }];
    }
  }
  const layer = find(page, tap.shows).last();
  try {
    await layer.waitFor({ state: 'visible', timeout: 8000 });
  } catch {
    return [{ rule: 'not-opened', detail: `${JSON.stringify(tap.shows)} never showed` }];
  }
  await settle(page, pending);
  const handle = await layer.elementHandle();
  if (!handle) return [{ rule: 'not-opened', detail: `${JSON.stringify(tap.shows)} left at once` }];
  return screenFindings(page, handle);
}

// Closes what the tap opened; false when the screen did not come back as it was.
async function closeLayers(page: Page, landed: string): Promise<boolean> {
  for (let attempt = 0; attempt < 3; attempt++) {
    if ((await page.locator(openLayer).count()) === 0) break;
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
  }
  return (await page.locator(openLayer).count()) === 0 && new URL(page.url()).pathname === landed;
}

/**
 * Opens every visit in `theme`, each viewer signed in once, and answers what each screen showed
 * that fails. Pages that turn up errors are reported as findings too.
 */
export async function guardScreens(page: Page, visits: ScreenVisit[], theme: Theme): Promise<ScreenReport[]> {
  await page.emulateMedia({ colorScheme: theme, reducedMotion: 'reduce' });
  const pending = trackRequests(page);
  const gate = await dataGate(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const reports: ScreenReport[] = [];
  let viewer: Viewer | null = null;
  for (const visit of visits) {
    if (visit.viewer !== viewer) {
      viewer = visit.viewer;
      await startAs(page, viewer);
    }
    errors.length = 0;
    const started = Date.now();
    gate.hold();
    await goTo(page, visit.address);
    const loading = await loadingFindings(page, gate).finally(() => gate.release());
    await settle(page, pending);
    const findings = [...(loading ?? []), ...(await screenFindings(page))];
    const width = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    if (width > 1) findings.push({ rule: 'wider-than-viewport', detail: `${width}px past the edge` });
    for (const message of errors) findings.push({ rule: 'page-error', detail: message });
    const landed = new URL(page.url()).pathname;
    // A redirect would check another screen in this one's name.
    if (landed !== visit.address.split('?')[0] && landed !== visit.movesOn)
      findings.push({ rule: 'not-opened', detail: `landed on ${landed}` });
    reports.push({ address: visit.address, landed, findings, ms: Date.now() - started });
    // A dialog the screen opened by itself was checked with it; it must not cover the next one.
    if (await closeDialogs(page)) viewer = null;
    for (const tap of visit.taps ?? []) {
      if (viewer === null) {
        viewer = visit.viewer;
        await startAs(page, viewer);
      }
      if (new URL(page.url()).pathname !== landed) {
        await goTo(page, visit.address);
        await settle(page, pending);
      }
      errors.length = 0;
      const tapped = Date.now();
      const found = await tapFindings(page, tap, pending);
      for (const message of errors) found.push({ rule: 'page-error', detail: message });
      reports.push({
        address: visit.address,
        opened: tap.opens,
        landed,
        findings: found,
        ms: Date.now() - tapped,
      });
      // A layer that will not close, or a screen left behind, starts the session anew.
      if (!(await closeLayers(page, landed))) viewer = null;
    }
  }
  return reports;
}

// The reports as text, one block per screen that failed; also kept under test-results for CI.
export function describeReports(name: string, reports: ScreenReport[]): string {
  mkdirSync('test-results/e2e', { recursive: true });
  const failed = reports.filter((r) => r.findings.length > 0);
  const named = (r: ScreenReport) => (r.opened ? `${r.address} > ${r.opened}` : r.address);
  const timings = reports.map((r) => `${named(r)} ${r.ms} ms`).join('\n');
  writeFileSync(`test-results/e2e/${name}-timings.txt`, timings);
  const text = failed
    .map((r) => {
      const where = r.landed === r.address.split('?')[0] ? named(r) : `${named(r)} (landed on ${r.landed})`;
      return [`${where} (${r.ms} ms):`, ...r.findings.map((f) => `  ${f.rule}: ${f.detail}`)].join('\n');
    })
    .join('\n');
  writeFileSync(`test-results/e2e/${name}.txt`, text);
  return text;
}

/**
 * One guard journey: every visit in `theme`, the sheets its taps open included; it fails with the
 * report of every screen that failed. Each theme is its own file so workers run them side by side.
 */
export function guardJourney(name: string, who: string, visits: ScreenVisit[], theme: Theme): void {
  journey(
    `every ${who} screen and what its taps open pass axe, the 44 px and 11 px measures and draw in the app's faces (${theme})`,
    async ({ page }) => {
      const reports = await guardScreens(page, visits, theme);
      expect(describeReports(`accessibility-${name}-${theme}`, reports)).toBe('');
    },
    300_000,
  );
}
