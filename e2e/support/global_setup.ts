import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import type { AuthSettings } from '../../local-backend/auth/index';
import { startLocalBackend } from '../../local-backend/server';
import { defaultSettings } from '../../local-backend/settings';
import { freshDatabase } from '../../local-backend/testing/template_db';
import { chromiumHint, findChromium } from './chromium';
import { startGenerativeFake, generativeFakeKey } from './generative_fake';
import { startGeocoderFake } from './geocoder_fake';
import { startGoogleIdentityFake } from './google_identity_fake';
import { startPushServiceFake } from './push_service_fake';
import { startTileServer } from './tile_server';
import { startPushDrain } from '../../local-backend/push_drain';
import webpush from 'web-push';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    chromiumPath: string;
    backendUrl: string;
    anonKey: string;
    serviceRoleKey: string;
    pushServiceUrl: string;
  }
}

const root = resolve(new URL('../..', import.meta.url).pathname);

/** A port free right now, so the app's address is known before the backend that must allow it. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', () => r()));
  const { port } = probe.address() as AddressInfo;
  await new Promise((r) => probe.close(r));
  return port;
}

/**
 * One seeded local backend and one build of the app pointing at it, shared by every journey.
 * Journeys make their own users so that parallel files do not step on each other.
 */
export default async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    if (process.env.CI === 'true') throw new Error(chromiumHint);
    console.warn(`\n[e2e] skipped: ${chromiumHint}\n`);
  }

  const db = await freshDatabase(defaultSettings().migrationsDir, join(root, 'supabase/seed.sql'));
  const dataDir = mkdtempSync(join(tmpdir(), 'velto-e2e-'));
  // Google sign-in goes to a local stand-in that mints ID tokens the backend trusts.
  const googleFake = await startGoogleIdentityFake();
  // Geocoder search and reverse queries go to a local fake that answers like the real service.
  const geocoder = await startGeocoderFake();
  // Map tiles come from a local server that records what it was asked for.
  const tiles = await startTileServer();
  // The assistant function reaches a local fake of the generative-language service; its key and
  // address are the function's server settings, read from this process's environment.
  const generative = await startGenerativeFake();
  process.env.GEMINI_API_KEY = generativeFakeKey;
  process.env.GENERATIVE_LANGUAGE_URL = generative.url;
  // The push sender reaches a local stand-in of both push services (Web Push and FCM).
  const pushService = await startPushServiceFake();
  const vapid = webpush.generateVAPIDKeys();
  Object.assign(process.env, {
    VAPID_PUBLIC_KEY: vapid.publicKey,
    VAPID_PRIVATE_KEY: vapid.privateKey,
    VAPID_SUBJECT: 'mailto:push@velto.test',
    FCM_PROJECT_ID: pushService.serviceAccount.projectId,
    FCM_CLIENT_EMAIL: pushService.serviceAccount.clientEmail,
    FCM_PRIVATE_KEY: pushService.serviceAccount.privateKey,
    FCM_API_URL: pushService.url,
    FCM_TOKEN_URL: `${pushService.url}/token`,
  });
  // The database takes subscriptions only for known push services; this run's stand-in is one.
  await db.engine.query(
    'insert into private.push_service_origins (origin) values ($1) on conflict do nothing',
    [new URL(pushService.url).origin],
  );
  const appPort = await freePort();
  const backendSettings: AuthSettings = {
    ...defaultSettings({
      port: 0,
      dataDir,
      googleIssuer: googleFake.issuer,
      googleJwksUrl: googleFake.jwksUrl,
      googleAudience: googleFake.clientId,
    }),
    // E-mail links may lead back to the app as served here, as a deployment's allow-list would.
    auth: { redirectUrls: [`http://127.0.0.1:${appPort}`] },
  };
  const backend = await startLocalBackend(backendSettings, {
    engine: db.engine,
    seedObjectsDir: join(root, 'supabase/seed_objects'),
  });
  const pushDrain = startPushDrain(backend.url, backend.serviceRoleKey, 500);

  // A folder per run: two runs in one checkout must not overwrite each other's build.
  const outDir = mkdtempSync(join(tmpdir(), 'velto-e2e-dist-'));
  process.env.VITE_SUPABASE_URL = backend.url;
  process.env.VITE_SUPABASE_ANON_KEY = backend.anonKey;
  process.env.VITE_GOOGLE_IDENTITY_SCRIPT_URL = googleFake.scriptUrl;
  process.env.VITE_GOOGLE_WEB_CLIENT_ID = googleFake.clientId;
  process.env.VITE_GEOCODER_URL = geocoder.url;
  process.env.VITE_MAP_TILE_URL_TEMPLATE = tiles.template;
  process.env.VITE_VAPID_PUBLIC_KEY = vapid.publicKey;
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    root,
    build: { outDir },
    preview: { host: '127.0.0.1', port: appPort, strictPort: true },
    logLevel: 'warn',
  });
  const address = server.httpServer.address() as AddressInfo;

  project.provide('appUrl', `http://127.0.0.1:${address.port}`);
  project.provide('chromiumPath', chromiumPath ?? '');
  project.provide('backendUrl', backend.url);
  project.provide('anonKey', backend.anonKey);
  project.provide('serviceRoleKey', backend.serviceRoleKey);
  project.provide('googleFakeUrl', googleFake.url);
  project.provide('geocoderUrl', geocoder.url);
  project.provide('tileServerUrl', tiles.url);
  project.provide('generativeUrl', generative.url);
  project.provide('pushServiceUrl', pushService.url);

  return async () => {
    await server.close();
    await pushDrain.stop();
    await backend.close();
    await pushService.close();
    await googleFake.close();
    await geocoder.close();
    await tiles.close();
    await generative.close();
    await db.drop();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(outDir, { recursive: true, force: true });
  };
}
