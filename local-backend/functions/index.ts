import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';
import { pathToFileURL } from 'node:url';
import { identifyLive, type BackendContext } from '../context';
import { bearerToken, readBody, sendJson } from '../http_util';
import type { Service } from '../service';

/** An edge function: a plain fetch-style handler, so the same module runs here and on the hosted platform. */
export type FunctionHandler = (req: Request) => Response | Promise<Response>;

const namePattern = /^[a-z0-9_-]{1,128}$/;

// Connection-level headers belong to this hop, not to the handler's request or our reply.
const hopByHop = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
  'expect',
  'host',
  'content-length',
]);

/** A bearer that is a JWT (the platform's tokens), as opposed to a function's own key such as an API key. */
function isJwt(token: string): boolean {
  const parts = token.split('.');
  if (parts.length !== 3) return false;
  try {
    const header: unknown = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8'));
    return typeof header === 'object' && header !== null && 'alg' in header;
  } catch {
    return false;
  }
}

const invalidJwt = { code: 401, message: 'Invalid JWT' };

const notFound = { code: 'NOT_FOUND', message: 'Requested function was not found' };
const bootError = { code: 'BOOT_ERROR', message: 'Worker failed to boot (please check logs)' };
const workerError = { code: 'WORKER_ERROR', message: 'Function exited due to an error (please check logs)' };

/**
 * What handlers read from the environment on the hosted platform. Set for this process only
 * where the developer has not set them, and unset again when the server stops.
 */
function platformEnv(ctx: BackendContext): Record<string, string> {
  return {
    SUPABASE_URL: ctx.url(),
    SUPABASE_ANON_KEY: ctx.keys.anonKey,
    SUPABASE_SERVICE_ROLE_KEY: ctx.keys.serviceRoleKey,
  };
}

// A function's request body: its callers send small JSON, and the hosted platform bounds it too.
export const functionBodyLimit = 1024 * 1024;
const payloadTooLarge = { code: 'PAYLOAD_TOO_LARGE', message: 'Request body too large' };

function toRequest(req: IncomingMessage, url: URL, body: Buffer | undefined): Request {
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined || hopByHop.has(name)) continue;
    for (const v of Array.isArray(value) ? value : [value]) headers.append(name, v);
  }
  return new Request(url, {
    method: req.method ?? 'GET',
    headers,
    body: body ? new Uint8Array(body) : undefined,
  });
}

async function sendResponse(res: ServerResponse, response: Response) {
  res.statusCode = response.status;
  if (response.statusText) res.statusMessage = response.statusText;
  response.headers.forEach((value, name) => {
    if (hopByHop.has(name) || name === 'set-cookie') return;
    res.setHeader(name, value);
  });
  const cookies = response.headers.getSetCookie();
  if (cookies.length > 0) res.setHeader('set-cookie', cookies);
  if (!response.body) return void res.end();
  await new Promise<void>((resolve) => {
    const body = Readable.fromWeb(response.body as unknown as NodeReadableStream<Uint8Array>);
    body.on('error', (e) => {
      console.error(`edge function reply failed: ${e}`);
      res.destroy();
      resolve();
    });
    res.on('close', () => {
      body.destroy();
      resolve();
    });
    body.pipe(res);
  });
}

export function createFunctionsService(ctx: BackendContext): Service {
  const dir = ctx.settings.functionsDir;
  const loaded = new Map<string, FunctionHandler>();
  const setEnv: Record<string, string> = {};
  let envReady = false;

  const ensureEnv = () => {
    if (envReady) return;
    envReady = true;
    for (const [name, value] of Object.entries(platformEnv(ctx))) {
      if (process.env[name] === undefined) {
        process.env[name] = value;
        setEnv[name] = value;
      }
    }
  };

  /** The handler of `<functionsDir>/<name>/index.ts`; loaded once, like a deployed function. */
  const load = async (name: string): Promise<FunctionHandler | undefined> => {
    const cached = loaded.get(name);
    if (cached) return cached;
    const file = join(dir, name, 'index.ts');
    try {
      if (!(await stat(file)).isFile()) return undefined;
    } catch {
      return undefined;
    }
    const mod = (await import(/* @vite-ignore */ pathToFileURL(file).href)) as {
      default?: unknown;
      handler?: unknown;
    };
    const handler = typeof mod.default === 'function' ? mod.default : mod.handler;
    if (typeof handler !== 'function') throw new Error(`${file} exports no handler function`);
    loaded.set(name, handler as FunctionHandler);
    return handler as FunctionHandler;
  };

  return {
    async handle(req, res, path, url) {
      ensureEnv();
      const match = /^\/([^/]+)(\/.*)?$/.exec(path);
      const name = match?.[1] ?? '';
      if (!namePattern.test(name)) return sendJson(res, 404, notFound);

      let handler: FunctionHandler | undefined;
      try {
        handler = await load(name);
      } catch (e) {
        console.error(`edge function ${name} failed to load: ${(e as Error).stack ?? e}`);
        return sendJson(res, 500, bootError);
      }
      if (!handler) return sendJson(res, 404, notFound);
      // A platform token must be genuine, unexpired and of a live session; other bearers are the
      // function's own business.
      const token = bearerToken(req);
      if (token && isJwt(token) && !(await identifyLive(ctx, token)).ok) {
        if (!req.readableEnded) req.resume();
        return sendJson(res, 401, invalidJwt);
      }

      // As on the hosted platform the handler sees its own name as the first path segment.
      const target = new URL(`/${name}${match?.[2] ?? ''}${url.search}`, ctx.url() || url.origin);
      const method = req.method ?? 'GET';
      let body: Buffer | undefined;
      if (method !== 'GET' && method !== 'HEAD') {
        try {
          body = await readBody(req, functionBodyLimit);
        } catch (e) {
          if ((e as { status?: unknown }).status === 413) return sendJson(res, 413, payloadTooLarge);
          throw e;
        }
      }
      let response: unknown;
      try {
        response = await handler(toRequest(req, target, body));
      } catch (e) {
        console.error(`edge function ${name} failed: ${(e as Error).stack ?? e}`);
        if (!req.readableEnded) req.resume();
        return sendJson(res, 500, workerError);
      }
      if (!(response instanceof Response)) {
        console.error(`edge function ${name} returned no Response`);
        return sendJson(res, 500, workerError);
      }
      if (!req.readableEnded) req.resume();
      await sendResponse(res, response);
    },
    async close() {
      for (const [name, value] of Object.entries(setEnv)) {
        if (process.env[name] === value) delete process.env[name];
      }
    },
  };
}
