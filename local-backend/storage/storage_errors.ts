// Failures in the storage API's own shapes.
import type { ServerResponse } from 'node:http';
import { isDbError } from '../engine/engine';
import { sendJson } from '../http_util';
import { diskFull } from './write_journal';

export class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}

export const bucketNotFound = () => new StorageError(404, 'Bucket not found', 'Bucket not found');
export const objectNotFound = () => new StorageError(404, 'not_found', 'Object not found');
const duplicate = () => new StorageError(409, 'Duplicate', 'The resource already exists');
export const tooLarge = () =>
  new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
export const invalidMime = (type: string) =>
  new StorageError(415, 'invalid_mime_type', `mime type ${type.slice(0, 100)} is not supported`);
export const invalidKey = (key: string) =>
  new StorageError(400, 'InvalidKey', `Invalid key: ${key.slice(0, 300)}`);
export const invalidRequest = (message: string) => new StorageError(400, 'InvalidRequest', message);
// The storage service names no code of its own for a full store; its answer to a failed write
// is InternalError, here with words that say why.
export const storeFull = () =>
  new StorageError(500, 'InternalError', 'The object could not be stored: the storage disk is full');
export const signedMissing = 'Either the object does not exist or you do not have access to it';

export function sendError(res: ServerResponse, e: StorageError) {
  sendJson(res, e.status, { statusCode: String(e.status), error: e.error, message: e.message });
}

/** Database errors in the storage service's own shapes; anything else is not ours to explain. */
export function fromDb(e: unknown): unknown {
  if (diskFull(e)) return storeFull();
  if (e instanceof StorageError || !isDbError(e)) return e;
  switch (e.code) {
    case '42501':
      return new StorageError(
        403,
        'Unauthorized',
        e.message.startsWith('new row violates row-level security policy')
          ? 'new row violates row-level security policy'
          : e.message,
      );
    case '23505':
      return duplicate();
    case '23503':
      return bucketNotFound();
    default:
      return e;
  }
}
