import type { BackendClient } from '../../backend/backend_client';
import { isoNow } from '../../utils/iso_date_time';
import { changedRowsOrThrow, dataOrThrow } from '../../utils/query_timeout';
import { checkUpload, objectExtension, StorageService } from '../../backend/storage_service';
import { SupabaseService } from '../../backend/supabase_service';

export const verificationBucket = 'verification';

export interface DocumentType {
  label: string;
  value: string;
}

export const documentTypes: readonly DocumentType[] = [
  { label: 'Passport', value: 'Passport' },
  { label: 'National Identity Card', value: 'National Identity Card' },
  { label: "Driver's License", value: 'Drivers License' },
];

export const documentExtensions = ['jpg', 'jpeg', 'png', 'pdf'] as const;

export interface VerificationRequestRecord {
  id: string;
  user_id: string;
  role: string | null;
  submitted_links: string[];
  notes: string | null;
  status: string;
  reviewed_by: string | null;
  admin_note: string | null;
  created_at: string;
}

/**
 * The request copy kept in `preferences`. Other people can read parts of that object, so it
 * holds only the state and dates; the name and the document stay in the owner-only row.
 */
export interface VerificationCopy {
  status: 'pending';
  doc_type: string;
  submitted_at: string;
}

export function documentContentType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  if (extension === 'jpg' || extension === 'jpeg') return 'image/jpeg';
  if (extension === 'png') return 'image/png';
  if (extension === 'pdf') return 'application/pdf';
  return 'application/octet-stream';
}

export function requestNotes(officialName: string, docType: string): string {
  return `Official Name: ${officialName.trim()}, Doc Type: ${docType}`;
}

/** The official name back out of the row's notes, or null when they do not hold one. */
export function officialNameFromNotes(notes: unknown): string | null {
  if (typeof notes !== 'string') return null;
  const match = /^Official Name: (.*), Doc Type: /.exec(notes);
  return match ? match[1] : null;
}

export function isImageDocument(path: string): boolean {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return extension === 'jpg' || extension === 'jpeg' || extension === 'png';
}

// Identity documents live in a private bucket: the stored reference is the object path, and
// a document is read back by downloading it with the viewer's own session.
export class VerificationService {
  constructor(private readonly client: BackendClient = SupabaseService.client) {}

  /** Checks and stores the file in the uploader's folder; answers the object path. */
  async uploadDocument(fileName: string, bytes: Uint8Array): Promise<string> {
    const contentType = documentContentType(fileName);
    checkUpload(verificationBucket, bytes, contentType);
    const { data: auth } = await this.client.auth.getSession();
    const owner = auth.session?.user.id;
    if (!owner) throw new Error('Not signed in');
    const path = `${owner}/${StorageService.generateUUID()}.${objectExtension(fileName)}`;
    const { error } = await this.client.storage
      .from(verificationBucket)
      .upload(path, bytes, { contentType, upsert: false });
    if (error) throw error;
    return path;
  }

  async downloadDocument(path: string): Promise<Blob> {
    const { data, error } = await this.client.storage.from(verificationBucket).download(path);
    if (error) throw error;
    if (!data) throw new Error(`${path} answered no file`);
    return data;
  }

  async submitRequest(input: {
    userId: string;
    role: string | null;
    officialName: string;
    docType: string;
    documentPath: string;
  }): Promise<VerificationRequestRecord> {
    const [row] = changedRowsOrThrow<VerificationRequestRecord>(
      await this.client
        .from('verification_requests')
        .insert({
          user_id: input.userId,
          role: input.role,
          submitted_links: [input.documentPath],
          notes: requestNotes(input.officialName, input.docType),
          status: 'pending',
        })
        .select('*'),
      'verification_requests',
    );
    return row;
  }

  /** The user's newest request, or null. */
  async latestRequest(userId: string): Promise<VerificationRequestRecord | null> {
    const rows = dataOrThrow(
      await this.client
        .from('verification_requests')
        .select('*')
        .eq('user_id', userId)
        .order('created_at', { ascending: false })
        .limit(1),
    ) as VerificationRequestRecord[];
    return rows[0] ?? null;
  }
}

export function pendingCopy(docType: string, now: Date = new Date()): VerificationCopy {
  return { status: 'pending', doc_type: docType, submitted_at: isoNow(now) };
}
