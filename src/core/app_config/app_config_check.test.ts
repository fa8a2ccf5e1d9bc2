/*
 * Checks how stored configuration values become decisions: version comparisons, the reading of
 * platform rows, the state the notifier publishes, and typed reads from RemoteConfigService. The
 * notifier tests use a real Jotai store with injected sources, so they need no backend, and they
 * await `ready` because the constructor has already started a check. RemoteConfigService holds its
 * values statically, so its tests clear them afterwards.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AppConfigNotifier,
  AppConfigState,
  appConfigCheckerProvider,
  isOlderLenient,
  isOlderStrict,
  readPlatformConfig,
  type PlatformConfigRow,
} from './app_config_check';
import { RemoteConfigService } from '../config/remote_config_service';

describe('version comparisons', () => {
  it.each([
    // installed, minimum, lenient, strict
    ['1.9.9', '2.0.0+5', true, false],
    ['1.9.9', '2.0.0', true, true],
    ['1.10.0', '1.9.0', false, false],
    ['1.2', '1.2.0', false, false],
    ['1.2.0', '1.2.0', false, false],
    ['1.2.0', '1.2.1', true, true],
    ['1.0.0', '1.0.0.9', false, false],
    ['1.0.0+3', '1.0.1', true, false],
    ['1.x.0', '1.1.0', true, false],
  ])('%s against %s: lenient %s, strict %s', (installed, minimum, lenient, strict) => {
    expect(isOlderLenient(installed, minimum)).toBe(lenient);
    expect(isOlderStrict(installed, minimum)).toBe(strict);
  });

  // The quotes are removed by `readPlatformConfig`, not by the comparisons. Given the raw text,
  // the strict one sees a first part of "2 with its quote still attached, which is no whole
  // number.
  it('the splash refuses to compare a quoted minimum the notifier unquotes', () => {
    const { minimum } = readPlatformConfig([{ key: 'min_app_version', value: '"2.0.0"' }]);
    expect(minimum).toBe('2.0.0');
    expect(isOlderLenient('1.0.0', minimum)).toBe(true);
    expect(isOlderStrict('1.0.0', '"2.0.0"')).toBe(false);
  });
});

describe('readPlatformConfig', () => {
  // Each row gives the expected switch and minimum. The number 1 becomes the text "1", which is
  // not "true", so maintenance stays off; without a minimum row the default "1.0.0" remains.
  it.each<[string, PlatformConfigRow[], boolean, string]>([
    ['no rows', [], false, '1.0.0'],
    ['a boolean switch', [{ key: 'maintenance_mode', value: true }], true, '1.0.0'],
    ['the text TRUE', [{ key: 'maintenance_mode', value: 'TRUE' }], true, '1.0.0'],
    ['the number 1', [{ key: 'maintenance_mode', value: 1 }], false, '1.0.0'],
    [
      'a later row wins',
      [
        { key: 'maintenance_mode', value: true },
        { key: 'maintenance_mode', value: false },
      ],
      false,
      '1.0.0',
    ],
    ['a padded minimum', [{ key: 'min_app_version', value: ' 2.1.0 ' }], false, '2.1.0'],
    ['other keys', [{ key: 'max_file_upload_mb', value: 10 }], false, '1.0.0'],
  ])('%s', (_name, rows, maintenance, minimum) => {
    expect(readPlatformConfig(rows)).toEqual({ maintenance, minimum });
  });
});

describe('AppConfigNotifier.check', () => {
  afterEach(() => vi.restoreAllMocks());

  // The constructor calls `rows` at once, before this helper returns, so anything the callback
  // reads must be set up beforehand.
  function notifierWith(rows: () => Promise<PlatformConfigRow[]>, version = '1.0.0') {
    const store = createStore();
    const notifier = new AppConfigNotifier(store, {
      fetchConfigRows: rows,
      installedVersion: async () => version,
    });
    return { store, notifier };
  }

  it('turns maintenance on from the stored rows', async () => {
    const { store, notifier } = notifierWith(async () => [
      { key: 'maintenance_mode', value: true },
      { key: 'min_app_version', value: '1.0.0' },
    ]);
    await notifier.ready;
    expect(store.get(appConfigCheckerProvider)).toEqual(new AppConfigState(false, true, '1.0.0'));
  });

  it('asks for an update when the installed version is below the minimum, build suffix dropped', async () => {
    const { store, notifier } = notifierWith(
      async () => [{ key: 'min_app_version', value: '2.0.0+5' }],
      '1.9.9',
    );
    await notifier.ready;
    expect(store.get(appConfigCheckerProvider)).toEqual(new AppConfigState(true, false, '1.9.9'));
  });

  it('never blocks when the backend cannot be read, and keeps the known version', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // One source that first works and then fails. The first check must set both flags, or the
    // second could not show that a failure clears them.
    let fail = false;
    const { store, notifier } = notifierWith(async () => {
      if (fail) throw new Error('offline');
      return [
        { key: 'maintenance_mode', value: 'true' },
        { key: 'min_app_version', value: '9.0.0' },
      ];
    }, '1.4.0');
    await notifier.ready;
    expect(store.get(appConfigCheckerProvider)).toEqual(new AppConfigState(true, true, '1.4.0'));
    fail = true;
    await notifier.check();
    // Both flags fall back to false, while "1.4.0" survives from the first check instead of
    // reverting to the default "1.0.0".
    expect(store.get(appConfigCheckerProvider)).toEqual(new AppConfigState(false, false, '1.4.0'));
    expect(console.log).toHaveBeenCalledWith(
      '[CONFIG_CHECK] Could not fetch platform config: Error: offline',
    );
  });
});

describe('RemoteConfigService.get', () => {
  afterEach(() => RemoteConfigService.clear());

  it('answers the default for a key nobody stored', () => {
    expect(RemoteConfigService.get('string', 'gemini_api_key', '')).toBe('');
  });

  // An unusable value gives the fallback, but the rules differ by kind. The text "yes" is a
  // readable bool meaning false, even though the fallback is true. As an int, the text "4.2" is
  // rejected in favour of 7, while the number 4.9 is cut to 4. A number is not turned into a
  // string.
  it.each([
    ['bool', 'TRUE', false, true],
    ['bool', 'yes', true, false],
    ['int', '42', 0, 42],
    ['int', '4.2', 7, 7],
    ['int', 4.9, 0, 4],
    ['double', '2.5', 0, 2.5],
    ['double', 'abc', 1.5, 1.5],
    ['string', 'key', '', 'key'],
    ['string', 12, 'none', 'none'],
  ] as const)('%s from %j', (kind, stored, fallback, expected) => {
    RemoteConfigService.set('k', stored);
    expect(RemoteConfigService.get(kind, 'k', fallback as never)).toBe(expected);
  });

  // Two different failures lead to the same null default: "[1]" parses but the predicate rejects
  // arrays, and "{broken" does not parse at all.
  it('decodes JSON text and keeps the default when the shape is wrong', () => {
    RemoteConfigService.set('k', '{"a":1}');
    const isObject = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);
    expect(RemoteConfigService.get('json', 'k', null, isObject)).toEqual({ a: 1 });
    RemoteConfigService.set('k', '[1]');
    expect(RemoteConfigService.get('json', 'k', null, isObject)).toBeNull();
    RemoteConfigService.set('k', '{broken');
    expect(RemoteConfigService.get('json', 'k', null, isObject)).toBeNull();
  });
});
