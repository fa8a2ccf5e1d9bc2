import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { ElementHandle, Page } from 'playwright-core';
import { minimumTarget } from './targets';

// axe's own bundle, read once per worker and put into each page that is checked.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

// The WCAG levels every screen is held to.
export const axeTags = ['wcag2a', 'wcag2aa', 'wcag21aa'];

export interface Finding {
  rule: string;
  detail: string;
}

interface AxeNode {
  target: unknown[];
  failureSummary?: string;
}
interface AxeResult {
  id: string;
  help: string;
  nodes: AxeNode[];
}
interface AxeWindow {
  axe?: {
    run: (context: unknown, options: unknown) => Promise<{ violations: AxeResult[] }>;
  };
}

// The part of the page a check reads: a sheet or menu that is open over the screen, or the whole page.
export type Scope = ElementHandle<Element> | null;

// Every axe violation on the page (or in `scope`) as it stands, one finding per element.
export async function axeFindings(page: Page, scope: Scope = null): Promise<Finding[]> {
  const loaded = await page.evaluate(() => typeof (window as unknown as AxeWindow).axe === 'object');
  if (!loaded) await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(
    async ([tags, root]) => {
      const { axe } = window as unknown as AxeWindow;
      const result = await axe!.run(root ?? document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      });
      return result.violations.map((v) => ({
        id: v.id,
        help: v.help,
        nodes: v.nodes.map((n) => ({ target: n.target.map(String), failureSummary: n.failureSummary })),
      }));
    },
    [axeTags, scope] as const,
  );
  return violations.flatMap((v) =>
    v.nodes.map((n) => ({
      rule: v.id,
      detail: `${n.target.join(' ')}: ${(n.failureSummary ?? v.help).replace(/\s+/g, ' ').slice(0, 240)}`,
    })),
  );
}

/**
 * Interactive elements whose hit area is under 44x44 px. An element smaller than that passes when
 * the points 22 px either side of its centre still reach it (a padded or pseudo-element hit area),
 * so the drawing may stay small. Elements hidden from assistive technology are not targets.
 */
export async function smallTargetFindings(
  page: Page,
  scope: Scope = null,
  minimum = minimumTarget,
): Promise<Finding[]> {
  const found = await page.evaluate(
    async ([size, root]) => {
      const selector = [
        'a[href]',
        'button',
        'input:not([type=hidden])',
        'select',
        'textarea',
        'summary',
        '[role=button]',
        '[role=link]',
        '[role=switch]',
        '[role=checkbox]',
        '[role=radio]',
        '[role=tab]',
        '[role=menuitem]',
        '[role=option]',
        '[role=slider]',
        '[tabindex]:not([tabindex^="-"])',
      ].join(',');
      const describe = (el: Element) => {
        const label = el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '';
        const name = label.trim().replace(/\s+/g, ' ').slice(0, 40);
        const test = el.getAttribute('data-testid');
        return `${el.tagName.toLowerCase()}${test ? `[data-testid=${test}]` : ''} "${name}"`;
      };
      const hidden = (el: Element) =>
        el.closest('[aria-hidden=true],[inert]') !== null ||
        (el as HTMLInputElement).disabled === true ||
        el.getAttribute('aria-disabled') === 'true';
      // A native input drawn over by its own control (MUI switch, checkbox, slider) is measured as that control.
      const controlOf = (el: Element): Element => {
        if (el.tagName !== 'INPUT' || !el.parentElement) return el;
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        const clipped = style.clip !== 'auto' && style.clip !== '' ? true : style.clipPath !== 'none';
        const drawnOver = style.opacity === '0' || clipped || (box.width <= 1 && box.height <= 1);
        return drawnOver ? el.parentElement : el;
      };
      // A probe past the window's edge is taken at the edge: a finger there still reaches the control.
      const reaches = (el: Element, x: number, y: number) => {
        const at = (v: number, max: number) => Math.min(Math.max(v, 0), max - 1);
        const hit = document.elementFromPoint(at(x, innerWidth), at(y, innerHeight));
        if (hit === null) return false;
        // A label around a control is part of its hit area, and so is a text field's box, which
        // focuses its input when tapped.
        const around = hit.closest('label, .MuiInputBase-root');
        return el.contains(hit) || around?.contains(el) === true;
      };
      const seen = new Set<Element>();
      const small: string[] = [];
      for (const candidate of Array.from((root ?? document).querySelectorAll(selector))) {
        const el = controlOf(candidate);
        if (seen.has(el) || hidden(candidate)) continue;
        seen.add(el);
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        let box = el.getBoundingClientRect();
        // Focus-trap sentinels and other empty boxes are not drawn and cannot be tapped.
        if (box.width === 0 || box.height === 0) continue;
        // No rounding: a 43.8 px chip is a 43.8 px chip.
        if (box.width >= size && box.height >= size) continue;
        el.scrollIntoView({ block: 'center', inline: 'center' });
        await new Promise((r) => requestAnimationFrame(() => r(null)));
        box = el.getBoundingClientRect();
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        // Probes just inside the 44 px square: a 43.8 px chip or a 42 px band misses them.
        const half = size / 2 - 0.05;
        const wide = reaches(el, cx - half, cy) && reaches(el, cx + half, cy);
        const tall = reaches(el, cx, cy - half) && reaches(el, cx, cy + half);
        if (!(wide && tall))
          small.push(`${describe(candidate)} ${box.width.toFixed(0)}x${box.height.toFixed(0)}`);
      }
      if (!root) window.scrollTo(0, 0);
      return small;
    },
    [minimum, scope] as const,
  );
  return found.map((detail) => ({ rule: 'target-size-44', detail }));
}

export const minimumTextPx = 11;

// Text a person reads drawn under 11 px, one finding per element.
export async function smallTextFindings(
  page: Page,
  scope: Scope = null,
  minimum = minimumTextPx,
): Promise<Finding[]> {
  const found = await page.evaluate(
    ([size, root]) => {
      const small = new Map<Element, string>();
      const walker = document.createTreeWalker(root ?? document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const el = node.parentElement;
        if (!text || !el || small.has(el) || el.closest('[aria-hidden=true],[inert],script,style,svg'))
          continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0)
          continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const px = parseFloat(style.fontSize);
        if (px < size - 0.01) small.set(el, `"${text.slice(0, 30)}" ${px}px`);
      }
      return [...small.values()];
    },
    [minimum, scope] as const,
  );
  return found.map((detail) => ({ rule: 'text-under-11px', detail }));
}

// The app's own faces. Text in anything else fell through to the browser's face (a control's
// text takes the system's font unless told to inherit), one finding per element.
const appFaces = [
  'Inter',
  'Plus Jakarta Sans',
  'Outfit',
  'Fraunces',
  'Roboto Mono',
  'My Soul',
  'Fira Code',
  'Velto Mark',
  // Keys, logs and figures set in type are meant to draw in the system's monospace.
  'ui-monospace',
  'monospace',
];

export async function browserFaceFindings(page: Page, scope: Scope = null): Promise<Finding[]> {
  const found = await page.evaluate(
    ([faces, root]) => {
      const stray = new Map<Element, string>();
      const walker = document.createTreeWalker(root ?? document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const el = node.parentElement;
        // The map draws its own attribution in its library's face.
        if (
          !text ||
          !el ||
          stray.has(el) ||
          el.closest('[aria-hidden=true],[inert],script,style,svg,.leaflet-container')
        )
          continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        const first = style.fontFamily
          .split(',')[0]
          .trim()
          .replace(/^["']|["']$/g, '');
        if (!faces.includes(first)) stray.set(el, `"${text.slice(0, 30)}" in ${first}`);
      }
      return [...stray.values()];
    },
    [appFaces, scope] as const,
  );
  return found.map((detail) => ({ rule: 'text-in-browser-face', detail }));
}

// Requests the page has under way (a lazy screen's code, its first data), counted from `track`.
export function trackRequests(page: Page): () => number {
  const pending = new Set<unknown>();
  // Only this machine's servers count: an outside image that never answers holds nothing up.
  const local = (url: string) => /^https?:\/\/(127\.0\.0\.1|localhost)(:|\/)/.test(url);
  page.on('request', (request) => {
    const kind = request.resourceType();
    if (kind !== 'websocket' && kind !== 'eventsource' && local(request.url())) pending.add(request);
  });
  page.on('requestfinished', (request) => pending.delete(request));
  page.on('requestfailed', (request) => pending.delete(request));
  return () => pending.size;
}

/**
 * Waits for the screen to rest: no request under way for a moment (its code and first data are
 * in), something drawn in the page, no spinner or skeleton, and every finite animation and
 * transition ended, so colours are read as they rest. A few seconds at most.
 */
export async function settle(page: Page, pendingRequests: () => number): Promise<void> {
  const deadline = Date.now() + 8000;
  let quietSince = Date.now();
  while (Date.now() < deadline) {
    if (pendingRequests() > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= 300) break;
    await page.waitForTimeout(50);
  }
  await page
    .waitForFunction(
      () => {
        const drawn = document.querySelector('.app-page')?.textContent?.trim() !== '';
        // A determinate bar (a completion figure) is content, not loading; a spinner kept mounted
        // but hidden (a closed backdrop) is not shown.
        const loading = Array.from(
          document.querySelectorAll(
            '[role=progressbar]:not([aria-hidden=true]):not([aria-valuenow]),.MuiSkeleton-root,[data-skeleton]',
          ),
        ).find((el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true }));
        const moving = document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
        return drawn && loading === undefined && !moving;
      },
      null,
      { timeout: Math.max(deadline - Date.now(), 1000), polling: 100 },
    )
    .catch(() => undefined);
  await page.waitForTimeout(100);
}

// What axe and the target and text measures find on the screen (or in `scope`) as it stands.
export async function screenFindings(page: Page, scope: Scope = null): Promise<Finding[]> {
  return [
    ...(await axeFindings(page, scope)),
    ...(await smallTextFindings(page, scope)),
    ...(await browserFaceFindings(page, scope)),
    ...(await smallTargetFindings(page, scope)),
  ];
}
