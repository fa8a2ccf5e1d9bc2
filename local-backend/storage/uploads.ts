// An upload's bytes, type and cache setting, held to the bucket's size and type rules.
import type { IncomingMessage } from 'node:http';
import { activeTypeListed, isActiveType, looksLikeMarkup, takesActiveContent } from './active_content';
import type { Bucket } from './catalog';
import { mimeAllowed, validContentType } from './object_keys';
import { cacheControlOf, header, maxUploadBytes, multipartOverhead, readLimited } from './request_input';
import { invalidMime, invalidRequest, tooLarge } from './storage_errors';

export interface Upload {
  bytes: Buffer;
  contentType: string;
  cacheControl: string;
}

export async function readUpload(req: IncomingMessage, bucket: Bucket): Promise<Upload> {
  // A bucket can lower the server's limit but not raise it. A missing file_size_limit falls back
  // to maxUploadBytes, while a limit of 0 stays 0, since ?? replaces only null and undefined.
  const limit = Math.min(bucket.file_size_limit ?? maxUploadBytes, maxUploadBytes);
  const requestType = header(req, 'content-type') ?? '';
  const multipart = /^multipart\/form-data\s*;/i.test(requestType);
  // A multipart body also carries boundaries, part headers and other fields, so the read allows
  // for them on top of the file; the file's own size is checked further down.
  const body = await readLimited(req, multipart ? limit + multipartOverhead : limit);
  let upload: Upload;
  if (multipart) {
    let form: FormData;
    try {
      form = await new Response(new Uint8Array(body), {
        headers: { 'content-type': requestType },
      }).formData();
    } catch {
      throw invalidRequest('The multipart body could not be read');
    }
    // storage-js sends the file under an empty field name; take the first file part whatever its name.
    const file = [...form.values()].find((v): v is File => typeof v !== 'string');
    if (!file) throw invalidRequest('The form has no file part');
    const cache = form.get('cacheControl');
    upload = {
      bytes: Buffer.from(await file.arrayBuffer()),
      contentType: file.type || 'application/octet-stream',
      cacheControl: cacheControlOf(typeof cache === 'string' ? cache : undefined),
    };
  } else {
    upload = {
      bytes: body,
      contentType: requestType || 'application/octet-stream',
      cacheControl: cacheControlOf(header(req, 'cache-control')),
    };
  }
  // Matters for multipart: with a limit of 100 and an overhead of 10, a 108-byte body holding a
  // 105-byte file passes the read and is refused here.
  if (upload.bytes.length > limit) throw tooLarge();
  if (!validContentType(upload.contentType)) throw invalidMime(upload.contentType);
  if (!mimeAllowed(upload.contentType, bucket.allowed_mime_types)) throw invalidMime(upload.contentType);
  // Script-capable files only where the bucket's list asks for them, by type and by content.
  const allowed = bucket.allowed_mime_types;
  if (isActiveType(upload.contentType) && !activeTypeListed(upload.contentType, allowed))
    throw invalidMime(upload.contentType);
  // The declared type comes from the client, so the bytes are checked too: markup sent as
  // image/png is refused unless the bucket's list takes active content.
  if (!takesActiveContent(allowed) && looksLikeMarkup(upload.bytes)) throw invalidMime(upload.contentType);
  return upload;
}
