/*
 * Tests the accessibility guard itself, so that a pass elsewhere means something. The first test
 * compares the visit list with the route table and with the shares the guard files take. The
 * second plants known faults in the sign-in page and expects `screenFindings` to name them, then
 * to return to its earlier answer. The third sends `guardScreens` through taps that open a faulty
 * sheet, a sound sheet and nothing.
 */
import { describe, expect, it } from 'vitest';
import { rootRoutes, shells } from '../src/core/router/route_table';
import { screenFindings, settle, trackRequests } from './support/accessibility';
import { guardScreens } from './support/accessibility_guard';
import { journey } from './support/journey';
import {
  adminVisits,
  brandVisits,
  creatorVisits,
  gateVisits,
  screenVisits,
  type Tap,
} from './support/screen_tour';

describe('the accessibility guard', () => {
  it('opens every page of the route table', () => {
    const table = [...rootRoutes, ...shells.flatMap((shell) => shell.pages)].map((route) => route.path);
    const visited = new Set(screenVisits.map((visit) => visit.pattern));
    // Checked in both directions: a route without a visit and a visit whose pattern has left the
    // table both fail. Comparing with an empty list prints the paths at fault.
    expect(table.filter((path) => !visited.has(path))).toEqual([]);
    expect([...visited].filter((pattern) => !table.includes(pattern))).toEqual([]);
    // Every visit falls to one of the guard's files.
    const shares = [brandVisits, creatorVisits, adminVisits, gateVisits].flat();
    // `includes` compares by identity, so the shares must hold the very objects of `screenVisits`;
    // an equal copy would be reported as left out.
    expect(screenVisits.filter((v) => !shares.includes(v))).toEqual([]);
  });

  journey('fails a deliberately broken screen and passes it once mended', async ({ page }) => {
    // Tracking starts before the navigation, so the page's first requests can be among those
    // `settle` waits on.
    const pending = trackRequests(page);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Init scripts run before the page's own, so the consent is already stored when the app
    // starts.
    await page.addInitScript(() => localStorage.setItem('analytics_consent', 'essential'));
    await page.goto('/login');
    await page.waitForURL((url) => url.pathname === '/login');
    await settle(page, pending);
    const before = await screenFindings(page);

    // Faint text, a tiny button, text too small to read and a control inside a control.
    await page.evaluate(() => {
      // Each element is there for one rule: pale text for contrast, a 24 px button against the 44
      // px target, 8 px text against the 11 px minimum, and a link nested in a button role.
      const broken = document.createElement('div');
      broken.id = 'broken';
      broken.innerHTML = `
        <p style="color:#d4d4d8;background:#faf9f6;font-size:14px">With love, from Velto.</p>
        <button aria-label="Delete" style="width:24px;height:24px;padding:0">x</button>
        <span style="font-size:8px;color:#000;background:#fff">BUDGET</span>
        <div role="button" tabindex="0" style="height:56px">Row <a href="#x">link</a></div>`;
      document.querySelector('.app-page')!.prepend(broken);
    });
    // Findings the page had beforehand are taken out by their detail, so only what the planted
    // block added is judged.
    const known = new Set(before.map((finding) => finding.detail));
    const added = (await screenFindings(page)).filter((finding) => !known.has(finding.detail));
    // The set folds several findings of one rule into one, and sorting makes the order in which
    // they were found irrelevant.
    expect([...new Set(added.map((finding) => finding.rule))].sort()).toEqual([
      'color-contrast',
      'nested-interactive',
      'target-size-44',
      'text-under-11px',
    ]);

    await page.evaluate(() => document.getElementById('broken')!.remove());
    // Equality with the earlier findings shows that the faults went with the block and that a
    // second measurement gives the same answer.
    expect(await screenFindings(page)).toEqual(before);
  });

  journey(
    'fails a broken sheet a tap opens, passes a sound one and reports a tap that opens nothing',
    async ({ page }) => {
      // Two openers below the sign-in screen; each puts a sheet over it that Escape takes away.
      await page.addInitScript(() => {
        // Defined inside the callback because it runs in the browser, where the test's own
        // variables are out of reach.
        const sheets: Record<string, string> = {
          broken: `
          <p style="color:#d4d4d8;background:#fff;font-size:14px">Faint line</p>
          <button aria-label="Close" style="width:24px;height:24px;padding:0">x</button>
          <span style="font-size:8px">BUDGET</span>
          <div role="button" tabindex="0" style="height:56px">Row <a href="#x">link</a></div>`,
          sound: `
          <p style="color:#111;background:#fff;font-size:14px">Clear line</p>
          <button style="min-width:48px;height:48px;color:#111;background:#fff">Close</button>`,
        };
        // An init script runs before the document is parsed, so the openers wait until there is a
        // body to append them to.
        addEventListener('DOMContentLoaded', () => {
          for (const kind of Object.keys(sheets)) {
            const opener = document.createElement('button');
            opener.textContent = `Open ${kind} sheet`;
            opener.style.cssText = 'display:block;height:48px;color:#111;background:#fff';
            opener.addEventListener('click', () => {
              const sheet = document.createElement('div');
              // The Escape handler below finds sheets by this class together with the dialog role,
              // so both must stay for a sheet to be closed.
              sheet.className = 'MuiModal-root';
              sheet.setAttribute('role', 'dialog');
              sheet.setAttribute('aria-label', `The ${kind} sheet`);
              sheet.style.cssText =
                'position:fixed;inset:auto 0 0 0;background:#fff;padding:16px;z-index:9999';
              sheet.innerHTML = sheets[kind];
              document.body.append(sheet);
            });
            document.body.append(opener);
          }
          document.addEventListener('keydown', (event) => {
            if (event.key === 'Escape')
              document.querySelectorAll('[role=dialog].MuiModal-root').forEach((d) => d.remove());
          });
        });
      });
      // Describes one tap: the button to press and the dialog that should then show. Its names
      // must match the openers and sheet labels built above; 'absent' has neither, which makes it
      // the tap that opens nothing.
      const tap = (kind: string): Tap => ({
        opens: `the ${kind} sheet`,
        steps: [{ role: 'button', name: `Open ${kind} sheet`, exact: true }],
        shows: { role: 'dialog', name: `The ${kind} sheet`, exact: true },
      });
      // One report for the screen itself, then one per tap in the order given.
      const [screen, broken, sound, missing] = await guardScreens(
        page,
        [
          {
            pattern: '/login',
            address: '/login',
            viewer: 'visitor',
            taps: [tap('broken'), tap('sound'), tap('absent')],
          },
        ],
        'light',
      );
      // The screen must be clean with both openers on it, so findings in the later reports come
      // from the sheets.
      expect(screen.findings).toEqual([]);
      expect(broken.opened).toBe('the broken sheet');
      expect([...new Set(broken.findings.map((finding) => finding.rule))].sort()).toEqual([
        'color-contrast',
        'nested-interactive',
        'target-size-44',
        'text-under-11px',
      ]);
      expect(sound.findings).toEqual([]);
      // The missing opener comes back as a finding instead of ending the walk with an error.
      expect(missing.findings.map((finding) => finding.rule)).toEqual(['not-opened']);
    },
  );
});
