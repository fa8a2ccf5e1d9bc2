import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The Android app opens its own https links and the auth return link, and keeps its offline
// cache, session and drafts out of device backups on every Android version it supports.
const root = new URL('..', import.meta.url).pathname;
const main = join(root, 'android/app/src/main');
const read = (path: string) => readFileSync(path, 'utf8');
const manifest = read(join(main, 'AndroidManifest.xml'));

const attribute = (tag: string, name: string) => new RegExp(`android:${name}="([^"]*)"`).exec(tag)?.[1];

function intentFilters(): string[] {
  const activity =
    /<activity[\s\S]*?android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? '';
  return [...activity.matchAll(/<intent-filter[\s\S]*?<\/intent-filter>/g)].map((m) => m[0]);
}

// The domains where the app's stores live: the SQLite cache, preferences (session and drafts)
// and files.
const privateDomains = ['database', 'sharedpref', 'file'];
const excluded = (rules: string) =>
  privateDomains.filter((domain) => new RegExp(`<exclude domain="${domain}" path="\\."\\s*/>`).test(rules));

describe('the Android app’s links', () => {
  it('opens the app’s https links with verification, on the host the build sets', () => {
    const links = intentFilters().filter((f) => f.includes('android.intent.action.VIEW'));
    expect(links).toHaveLength(1);
    const [filter] = links;
    expect(attribute(filter, 'autoVerify')).toBe('true');
    expect(filter).toContain('android.intent.category.DEFAULT');
    expect(filter).toContain('android.intent.category.BROWSABLE');
    expect(filter).toMatch(/<data android:scheme="https" android:host="\$\{appLinkHost\}"\s*\/>/);
    // No path restriction: the auth service's return link is the site address itself.
    expect(filter).not.toMatch(/android:path/);
    expect(read(join(root, 'android/app/build.gradle'))).toMatch(/manifestPlaceholders\s*=\s*\[appLinkHost:/);
  });

  it('the hosting guide says how to publish the link verification file', () => {
    const guide = read(join(root, 'docs/hosting.md'));
    expect(guide).toContain('/.well-known/assetlinks.json');
    expect(guide).toContain('appLinkHost');
  });
});

describe('the Android app’s backups', () => {
  const application = /<application[\s\S]*?>/.exec(manifest)?.[0] ?? '';
  const rulesFile = (name: string) => {
    const resource = attribute(application, name) ?? '';
    const path = join(main, 'res/xml', `${resource.replace('@xml/', '')}.xml`);
    expect(existsSync(path), `${name} names ${resource}`).toBe(true);
    return read(path);
  };

  it('is off, and the rules leave out the cache, session and drafts on Android 6 to 11', () => {
    expect(attribute(application, 'allowBackup')).toBe('false');
    expect(excluded(rulesFile('fullBackupContent'))).toEqual(privateDomains);
  });

  it('leaves them out of cloud backups and device transfers from Android 12', () => {
    const rules = rulesFile('dataExtractionRules');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const part = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(excluded(part), section).toEqual(privateDomains);
    }
  });
});
