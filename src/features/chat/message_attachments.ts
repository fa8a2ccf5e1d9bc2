// How a picked file becomes a stored object and a message of the room.

export const attachmentBucket = 'message-attachments';
// The bucket refuses anything larger; checking first spares a long upload that cannot succeed.
export const attachmentLimitBytes = 25 * 1024 * 1024;

export const attachmentTexts = {
  photoContent: 'Shared a photo',
  uploadingPhoto: 'Uploading photo...',
  tooLarge: 'This file is larger than 25 MB and cannot be sent.',
  imageFailedPrefix: 'Failed to upload image: ',
  fileFailedPrefix: 'Failed to upload file: ',
} as const;

export type AttachmentKind = 'image' | 'document' | 'file';

// The text after the last "." (the whole name without one), letters and digits only, so a
// picked name can never add folders, a query or a fragment to the object's address.
export function attachmentExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const raw = dot < 0 ? fileName : fileName.slice(dot + 1);
  const clean = raw.replace(/[^A-Za-z0-9]/g, '').slice(0, 16);
  return clean === '' ? 'bin' : clean;
}

// A fixed table: the picked name never reaches the content type itself.
const contentTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  avi: 'video/x-msvideo',
  webm: 'video/webm',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

const imageExtensions = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp']);
const documentExtensions = new Set(['pdf', 'doc', 'docx']);

export function attachmentContentType(extension: string): string {
  return contentTypes[extension.toLowerCase()] ?? 'application/octet-stream';
}

// A camera or gallery picture is always an image; an unknown picture format goes as JPEG, the
// one every camera writes.
export function photoContentType(extension: string): string {
  const type = contentTypes[extension.toLowerCase()];
  return type?.startsWith('image/') ? type : 'image/jpeg';
}

export function attachmentKind(extension: string): AttachmentKind {
  const lower = extension.toLowerCase();
  if (imageExtensions.has(lower)) return 'image';
  if (documentExtensions.has(lower)) return 'document';
  return 'file';
}

// The room's folder, then the device clock in microseconds: one object per upload.
export function attachmentPath(roomId: string, extension: string, nowMs: number = Date.now()): string {
  return `${roomId}/${Math.floor(nowMs) * 1000}.${extension}`;
}

export function attachmentContent(kind: AttachmentKind, fileName: string): string {
  return kind === 'image' ? attachmentTexts.photoContent : `Shared a ${fileName}`;
}

export function uploadingLabel(fileName: string): string {
  return `Uploading ${fileName}...`;
}

export function isTooLarge(size: number): boolean {
  return size > attachmentLimitBytes;
}

export interface PlannedUpload {
  path: string;
  contentType: string;
  kind: AttachmentKind;
  content: string;
}

// Everything a file pick decides before anything is sent.
export function planFileUpload(roomId: string, fileName: string, nowMs?: number): PlannedUpload {
  const extension = attachmentExtension(fileName);
  const kind = attachmentKind(extension);
  return {
    path: attachmentPath(roomId, extension, nowMs),
    contentType: attachmentContentType(extension),
    kind,
    content: attachmentContent(kind, fileName),
  };
}

export function planPhotoUpload(roomId: string, fileName: string, nowMs?: number): PlannedUpload {
  const extension = attachmentExtension(fileName);
  return {
    path: attachmentPath(roomId, extension, nowMs),
    contentType: photoContentType(extension),
    kind: 'image',
    content: attachmentTexts.photoContent,
  };
}
