import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Checks the committed Android project against the Capacitor platform and plugins installed, so
// a version bump that leaves the native project behind fails here rather than in a Gradle build
// (which needs the Android SDK) or at the store.
const root = new URL('..', import.meta.url).pathname;
const android = join(root, 'android');
const read = (path: string) => readFileSync(path, 'utf8');

type Level = 'minSdkVersion' | 'compileSdkVersion' | 'targetSdkVersion';
const levels: Level[] = ['minSdkVersion', 'compileSdkVersion', 'targetSdkVersion'];

/** The app's SDK levels from variables.gradle. */
function appLevels(): Record<Level, number> {
  const text = read(join(android, 'variables.gradle'));
  return Object.fromEntries(
    levels.map((level) => {
      const m = new RegExp(`^\\s*${level}\\s*=\\s*(\\d+)\\s*$`, 'm').exec(text);
      if (!m) throw new Error(`variables.gradle sets no ${level}`);
      return [level, Number(m[1])];
    }),
  ) as Record<Level, number>;
}

/** The level a module's build.gradle falls back to when the app sets none: what it is built for. */
function moduleLevels(buildGradle: string): Record<Level, number> {
  const text = read(buildGradle);
  return Object.fromEntries(
    levels.map((level) => {
      const m = new RegExp(
        `hasProperty\\('${level}'\\)\\s*\\?\\s*rootProject\\.ext\\.${level}\\s*:\\s*(\\d+)`,
      ).exec(text);
      if (!m) throw new Error(`${buildGradle} has no default ${level}`);
      return [level, Number(m[1])];
    }),
  ) as Record<Level, number>;
}

/** The modules the Gradle settings include from node_modules, by package name. */
function includedModules(): Map<string, string> {
  const text = read(join(android, 'capacitor.settings.gradle'));
  const found = new Map<string, string>();
  for (const m of text.matchAll(/new File\('\.\.\/node_modules\/((?:@[^/]+\/)?[^/']+)\/([^']+)'\)/g)) {
    found.set(m[1], join(root, 'node_modules', m[1], m[2], 'build.gradle'));
  }
  return found;
}

/** Installed dependencies that are Capacitor plugins with an Android part. */
function androidPlugins(): string[] {
  const pkg = JSON.parse(read(join(root, 'package.json')));
  return Object.keys(pkg.dependencies).filter((name) => {
    const manifest = JSON.parse(read(join(root, 'node_modules', name, 'package.json')));
    return manifest.capacitor?.android && existsSync(join(root, 'node_modules', name, 'android'));
  });
}

describe('the Android project', () => {
  it('includes every Android plugin the app depends on, and the platform itself', () => {
    const included = [...includedModules().keys()];
    expect(included).toContain('@capacitor/android');
    expect(included.filter((name) => name !== '@capacitor/android').sort()).toEqual(androidPlugins().sort());
  });

  it('targets and compiles against at least what the platform and each plugin are built for', () => {
    const app = appLevels();
    const behind = [...includedModules()].flatMap(([name, buildGradle]) => {
      const wants = moduleLevels(buildGradle);
      return (['compileSdkVersion', 'targetSdkVersion'] as const)
        .filter((level) => name === '@capacitor/android' || level === 'compileSdkVersion')
        .filter((level) => app[level] < wants[level])
        .map((level) => `${name} ${level} ${wants[level]} > app ${app[level]}`);
    });
    expect(behind).toEqual([]);
  });

  it('supports no Android version older than the platform and the plugins do', () => {
    const app = appLevels();
    const below = [...includedModules()]
      .map(([name, buildGradle]) => [name, moduleLevels(buildGradle).minSdkVersion] as const)
      .filter(([, min]) => app.minSdkVersion < min)
      .map(([name, min]) => `${name} needs minSdkVersion ${min}`);
    expect(below).toEqual([]);
  });
});
