import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { createAuthService } from './auth/index';
import type { BackendContext } from './context';
import { applyCors } from './cors';
import { isPoolTimeout, isUnavailable, type Engine } from './engine/engine';
import { openPgliteEngine } from './engine/pglite_engine';
import { openPostgresEngine } from './engine/postgres_engine';
import { createFunctionsService } from './functions/index';
import { sendJson } from './http_util';
import { apiKeys } from './jwt';
import { takeLock } from './lock';
import { Mailbox } from './mailbox';
import { SessionCheck } from './session_check';
import { migrate, seed } from './migrations';
import { createRealtimeService } from './realtime/index';
import { createRestService } from './rest/index';
import type { Service } from './service';
import { DEFAULT_JWT_SECRET, type Settings } from './settings';
import { uploadSeedObjects } from './seed_objects';
import { createStorageService } from './storage/index';

export interface LocalBackend {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  ctx: BackendContext;
  close(): Promise<void>;
}

export interface StartOptions {
  seed?: boolean;
  log?: (line: string) => void;
  /** An engine opened by the caller (tests); otherwise one is opened from the settings. */
  engine?: Engine;
  /** Write keys.json into the data folder (the CLI does; tests need not). */
  writeKeys?: boolean;
  /** A folder of demo objects (`<bucket>/<path>`) the seeded rows point at, uploaded at start. */
  seedObjectsDir?: string;
}

export async function openEngine(settings: Settings): Promise<Engine> {
  if (settings.databaseUrl) return openPostgresEngine(settings.databaseUrl, postgresOptions(settings));
  mkdirSync(settings.dataDir, { recursive: true });
  return openPgliteEngine(join(settings.dataDir, 'db'));
}

/** The pool as the settings size it; a request waits for a connection no longer than it may run. */
export const postgresOptions = (settings: Settings) => ({
  poolSize: settings.dbPoolSize,
  acquireTimeoutMs: settings.statementTimeoutMs,
});

const serviceCloseMs = 1500;
// How long a stop waits for the requests being answered.
const drainMs = 10_000;

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '::1', '[::1]']);

/** The built-in secret is public; anyone who can reach the server could mint an admin token with it. */
export function checkListenAddress(settings: Settings) {
  if (settings.jwtSecret === DEFAULT_JWT_SECRET && !loopbackHosts.has(settings.host))
    throw new Error(
      `refusing to listen on ${settings.host} with the built-in JWT_SECRET: set JWT_SECRET to a secret of your own, or listen on 127.0.0.1`,
    );
}

export async function startLocalBackend(
  settings: Settings,
  options: StartOptions = {},
): Promise<LocalBackend> {
  checkListenAddress(settings);
  const log = options.log ?? (() => undefined);
  const releaseLock = options.engine ? () => undefined : takeLock(settings.dataDir);
  let engine: Engine | undefined;
  let http: Server | undefined;
  const services: Record<string, Service> = {};
  try {
    engine = options.engine ?? (await openEngine(settings));
    let applied = false;
    await migrate(engine, settings.migrationsDir, (line) => {
      applied = true;
      log(line);
    });
    if (options.seed && settings.seedFile) {
      const seeded = await engine.query(`select 1 from local_backend.applied_migrations where kind = 'seed'`);
      if (seeded.rows.length === 0 && (await seed(engine, settings.seedFile))) {
        await engine.query(
          `insert into local_backend.applied_migrations (kind, name) values ('seed', 'seed.sql')`,
        );
        applied = true;
        log('applied seed.sql');
      }
    }
    // PGlite's memory only grows: after building a database it holds the peak of that work
    // (several hundred MB) for good. Opened again, it starts from what serving needs.
    if (applied && !options.engine && engine.kind === 'pglite') {
      await engine.close();
      engine = undefined;
      engine = await openEngine(settings);
    }

    let baseUrl = '';
    const ctx: BackendContext = {
      settings,
      engine,
      keys: apiKeys(settings.jwtSecret),
      mailbox: new Mailbox(),
      sessions: new SessionCheck(engine),
      url: () => baseUrl,
    };
    services['/rest/v1'] = createRestService(ctx, {
      statementTimeoutMs: settings.statementTimeoutMs,
      maxRows: settings.maxRows,
    });
    services['/auth/v1'] = createAuthService(ctx);
    services['/storage/v1'] = createStorageService(ctx);
    services['/realtime/v1'] = createRealtimeService(ctx);
    services['/functions/v1'] = createFunctionsService(ctx);
    services['/mailbox'] = services['/auth/v1'];

    const route = (pathname: string) => {
      for (const prefix of Object.keys(services)) {
        if (pathname === prefix || pathname.startsWith(prefix + '/')) {
          return { service: services[prefix], path: pathname.slice(prefix.length) || '/', prefix };
        }
      }
      return undefined;
    };

    const siteOrigin = originOf(settings.siteUrl);
    // Requests being answered, so a stop can let them finish before anything closes.
    let inFlight = 0;
    let drained: (() => void) | undefined;
    http = createServer(async (req, res) => {
      inFlight++;
      res.once('close', () => {
        inFlight--;
        if (inFlight === 0) drained?.();
      });
      try {
        if (applyCors(req, res, siteOrigin)) return;
        const url = new URL(req.url ?? '/', baseUrl || 'http://localhost');
        const target = route(url.pathname);
        if (!target) return sendJson(res, 404, { message: 'Not found' });
        // The mailbox lives with the auth service; give it its own full path.
        const path = target.prefix === '/mailbox' ? url.pathname : target.path;
        await target.service.handle(req, res, path, url);
      } catch (e) {
        if (isUnavailable(e) || isPoolTimeout(e)) {
          if (!res.headersSent)
            sendJson(res, isPoolTimeout(e) ? 504 : 503, {
              code: isPoolTimeout(e) ? 'PGRST003' : 'PGRST000',
              message: (e as Error).message,
              details: null,
              hint: null,
            });
          else res.end();
          return;
        }
        log(`request failed: ${(e as Error).stack ?? e}`);
        if (!res.headersSent) sendJson(res, 500, { message: 'Internal server error', code: 'XX000' });
        else res.end();
      }
    });
    http.on('upgrade', (req, socket, head) => {
      const url = new URL(req.url ?? '/', baseUrl || 'http://localhost');
      const target = route(url.pathname);
      if (!target?.service.upgrade) return socket.destroy();
      target.service.upgrade(req, socket, head, target.path, url);
    });
    await new Promise<void>((resolve, reject) => {
      http!.once('error', reject);
      http!.listen(settings.port, settings.host, () => resolve());
    });
    const address = http.address() as AddressInfo;
    baseUrl = `http://${settings.host}:${address.port}`;

    if (options.seedObjectsDir) {
      const uploaded = await uploadSeedObjects(baseUrl, ctx.keys.serviceRoleKey, options.seedObjectsDir);
      if (uploaded > 0) log(`uploaded ${uploaded} seed objects`);
    }

    if (options.writeKeys) {
      writeFileSync(
        join(settings.dataDir, 'keys.json'),
        JSON.stringify(
          { url: baseUrl, anonKey: ctx.keys.anonKey, serviceRoleKey: ctx.keys.serviceRoleKey },
          null,
          2,
        ),
      );
    }

    const server = http;
    const opened = engine;
    let closing: Promise<void> | undefined;
    return {
      url: baseUrl,
      anonKey: ctx.keys.anonKey,
      serviceRoleKey: ctx.keys.serviceRoleKey,
      ctx,
      close() {
        closing ??= (async () => {
          // No new connections; what is being answered is answered (a write that commits is
          // reported as committed), within a bound.
          const stopped = new Promise<void>((r) => server.close(() => r()));
          server.closeIdleConnections();
          if (inFlight > 0)
            await new Promise<void>((r) => {
              drained = r;
              setTimeout(r, drainMs).unref();
            });
          // A service waiting on a runaway request must not hold up the stop.
          for (const s of new Set(Object.values(services)))
            await Promise.race([
              s.close?.().catch(() => undefined),
              new Promise((r) => setTimeout(r, serviceCloseMs).unref()),
            ]);
          server.closeAllConnections();
          await stopped;
          if (!options.engine) await opened.close();
          releaseLock();
        })();
        return closing;
      },
    };
  } catch (e) {
    for (const s of new Set(Object.values(services))) await s.close?.().catch(() => undefined);
    http?.close();
    if (engine && !options.engine) await engine.close().catch(() => undefined);
    releaseLock();
    throw e;
  }
}
