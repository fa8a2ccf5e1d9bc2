/*
 * Gives the sql.js database, which lives in memory, a lasting home in the browser. The bytes store
 * hands over the saved file at start and takes the whole file back under one fixed key. Opening a
 * runner loads the WebAssembly engine first, then passes it on together with the bytes store.
 */
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { SqlJsRunner, type DatabaseBytesStore } from './sql_js_runner';

const storeName = 'files';
const fileKey = 'index.sqlite';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

// The index database file, kept whole in IndexedDB.
export class IndexedDbBytesStore implements DatabaseBytesStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly databaseName: string) {}

  private open(): Promise<IDBDatabase> {
    // The promise is kept rather than the connection, so calls that overlap share one open
    // request.
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(this.databaseName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(storeName);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  async load(): Promise<Uint8Array | null> {
    const db = await this.open();
    const value: unknown = await request(db.transaction(storeName).objectStore(storeName).get(fileKey));
    // A first run finds no record and gives null; a raw ArrayBuffer is wrapped as bytes.
    return value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : null;
  }

  async save(bytes: Uint8Array): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(storeName, 'readwrite');
    tx.objectStore(storeName).put(bytes, fileKey);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }
}

export async function openBrowserSqlRunner(databaseName: string): Promise<SqlJsRunner> {
  // The requested file name is ignored because the bundler has already given the wasm file its own
  // address.
  const sqlJs = await initSqlJs({ locateFile: () => wasmUrl });
  return SqlJsRunner.open(sqlJs, new IndexedDbBytesStore(databaseName));
}
