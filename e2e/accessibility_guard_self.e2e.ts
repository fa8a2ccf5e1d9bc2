import { describe, expect, it } from 'vitest';
import { rootRoutes, shells } from '../src/core/router/route_table';
import { screenFindings, settle, trackRequests } from './support/accessibility';
import { journey } from './support/journey';
import { screenVisits } from './support/screen_tour';

describe('the accessibility guard', () => {
  it('opens every page of the route table', () => {
    const table = [...rootRoutes, ...shells.flatMap((shell) => shell.pages)].map((route) => route.path);
    const visited = new Set(screenVisits.map((visit) => visit.pattern));
    expect(table.filter((path) => !visited.has(path))).toEqual([]);
    expect([...visited].filter((pattern) => !table.includes(pattern))).toEqual([]);
  });

  journey('fails a deliberately broken screen and passes it once mended', async ({ page }) => {
    const pending = trackRequests(page);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
    await page.goto('/login');
    await page.waitForURL((url) => url.pathname === '/login', { timeout: 20_000 });
    await settle(page, pending);
    const before = await screenFindings(page);

    // Faint text, a tiny button, text too small to read and a control inside a control.
    await page.evaluate(() => {
      const broken = document.createElement('div');
      broken.id = 'broken';
      broken.innerHTML = `
        <p style="color:#d4d4d8;background:#faf9f6;font-size:14px">With love, from Velto.</p>
        <button aria-label="Delete" style="width:24px;height:24px;padding:0">x</button>
        <span style="font-size:8px;color:#000;background:#fff">BUDGET</span>
        <div role="button" tabindex="0" style="height:56px">Row <a href="#x">link</a></div>`;
      document.querySelector('.app-page')!.prepend(broken);
    });
    const known = new Set(before.map((finding) => finding.detail));
    const added = (await screenFindings(page)).filter((finding) => !known.has(finding.detail));
    expect([...new Set(added.map((finding) => finding.rule))].sort()).toEqual([
      'color-contrast',
      'nested-interactive',
      'target-size-44',
      'text-under-11px',
    ]);

    await page.evaluate(() => document.getElementById('broken')!.remove());
    expect(await screenFindings(page)).toEqual(before);
  });
});
