import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

declare module 'vitest' {
  export interface ProvidedContext {
    tileServerUrl: string;
  }
}

// One 1-by-1 PNG; the map stretches it over the 256-pixel tile.
const tilePng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

export interface TileRequest {
  theme: string;
  z: number;
  x: number;
  y: number;
  subdomain: string | null;
}

export interface TileServer {
  url: string;
  /** The template the app is built with: palette path, zoom, column, row, subdomain. */
  template: string;
  requests: TileRequest[];
  close(): Promise<void>;
}

const tilePath = /^\/(light_all|dark_all)\/(\d+)\/(\d+)\/(\d+)\.png$/;

/** The tile an address asks for, or null when it is not a tile path. */
export function tileRequestOf(address: string): TileRequest | null {
  const url = new URL(address, 'http://localhost');
  const match = tilePath.exec(url.pathname);
  if (!match) return null;
  return {
    theme: match[1],
    z: Number(match[2]),
    x: Number(match[3]),
    y: Number(match[4]),
    subdomain: url.searchParams.get('s'),
  };
}

function send(res: ServerResponse, status: number, type: string, body: Buffer | string): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Access-Control-Allow-Origin': '*',
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

/**
 * A local raster tile service on a free loopback port: every tile path answers with the same
 * PNG and is recorded; `/__requests` lists the tiles asked for so far.
 */
export async function startTileServer(): Promise<TileServer> {
  const requests: TileRequest[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname === '/__requests') return send(res, 200, 'application/json', JSON.stringify(requests));
    const tile = tileRequestOf(req.url ?? '/');
    if (req.method !== 'GET' || !tile) return send(res, 404, 'text/plain', 'not a tile');
    requests.push(tile);
    send(res, 200, 'image/png', tilePng);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    template: `${url}/{theme}/{z}/{x}/{y}{r}.png?s={s}`,
    requests,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
