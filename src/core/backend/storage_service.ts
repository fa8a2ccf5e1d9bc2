import type { BackendClient } from './backend_client';
import { SupabaseService } from './supabase_service';

const mebibyte = 1024 * 1024;
const scanLength = 2000;
const disallowedContent = ['<?php', '<script', 'javascript:'];

const allowedTypes: Readonly<Record<string, readonly string[]>> = {
  avatars: ['image/jpeg', 'image/png', 'image/webp'],
  portfolio: ['image/jpeg', 'image/png', 'image/webp', 'image/gif'],
  verification: ['image/jpeg', 'image/png', 'application/pdf'],
};

const signatures: Readonly<Record<string, { bytes: readonly number[]; message: string }>> = {
  'image/jpeg': { bytes: [0xff, 0xd8, 0xff], message: 'Invalid JPEG file signature.' },
  'image/png': { bytes: [0x89, 0x50, 0x4e, 0x47], message: 'Invalid PNG file signature.' },
  'image/webp': { bytes: [0x52, 0x49, 0x46, 0x46], message: 'Invalid WebP file signature.' },
};

/** A file refused before anything was sent; the message is meant for the user. */
export class FileRejectedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FileRejectedError';
  }
}

/** The size limit of a bucket in whole MiB. */
export function uploadLimitMiB(bucket: string): number {
  return bucket === 'avatars' ? 10 : 25;
}

/**
 * The extension of the object name: the caller's name after its last ".", lower-cased, "jpg"
 * without a ".". Only letters and digits are kept, so a picked file's name can never add
 * folders, a query or a fragment to the object's path or address.
 */
export function objectExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return 'jpg';
  return fileName
    .slice(dot + 1)
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
}

/** Throws the refusal for a file that must not be uploaded into the bucket. */
export function checkUpload(bucket: string, bytes: Uint8Array, contentType: string): void {
  const limitMiB = uploadLimitMiB(bucket);
  if (bytes.length > limitMiB * mebibyte) {
    throw new FileRejectedError(`File size exceeds the limit of ${limitMiB}MB`);
  }
  const allowed = allowedTypes[bucket];
  if (allowed && !allowed.includes(contentType)) {
    throw new FileRejectedError(`Unsupported file type. Allowed: ${allowed.join(', ')}`);
  }
  const signature = signatures[contentType];
  if (
    signature &&
    (bytes.length < signature.bytes.length || signature.bytes.some((b, i) => bytes[i] !== b))
  ) {
    throw new FileRejectedError(signature.message);
  }
  // One character per byte, so markup hidden in any binary format is found.
  let head = '';
  for (const byte of bytes.subarray(0, scanLength)) head += String.fromCharCode(byte);
  head = head.toLowerCase();
  if (disallowedContent.some((needle) => head.includes(needle))) {
    throw new FileRejectedError('File contains disallowed embedded executable content.');
  }
}

// User files into the backend's file storage, under a fresh name in the uploader's folder.
export class StorageService {
  constructor(private readonly client: BackendClient = SupabaseService.client) {}

  static generateUUID(): string {
    const b = crypto.getRandomValues(new Uint8Array(16));
    b[6] = (b[6] & 0x0f) | 0x40;
    b[8] = (b[8] & 0x3f) | 0x80;
    const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0'));
    return [
      hex.slice(0, 4).join(''),
      hex.slice(4, 6).join(''),
      hex.slice(6, 8).join(''),
      hex.slice(8, 10).join(''),
      hex.slice(10).join(''),
    ].join('-');
  }

  /**
   * Checks the file, stores it and answers its public address. A refusal throws
   * `FileRejectedError` before anything is sent; a failed upload throws the storage error.
   */
  async uploadFile(
    bucket: string,
    fileName: string,
    bytes: Uint8Array,
    contentType: string,
  ): Promise<string> {
    checkUpload(bucket, bytes, contentType);
    const { data: auth } = await this.client.auth.getSession();
    const owner = auth.session?.user.id ?? 'anonymous';
    const path = `${owner}/${StorageService.generateUUID()}.${objectExtension(fileName)}`;
    const storage = this.client.storage.from(bucket);
    const { data, error } = await storage.upload(path, bytes, {
      cacheControl: '3600',
      upsert: true,
      contentType,
    });
    if (error) throw error;
    if (!data) throw new Error(`upload of ${path} into ${bucket} answered nothing`);
    return storage.getPublicUrl(path).data.publicUrl;
  }
}
