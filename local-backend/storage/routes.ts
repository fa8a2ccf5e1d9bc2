// Which storage operation a method and a raw path name.
type Route =
  | { kind: 'buckets' }
  | { kind: 'bucket'; id: string }
  | { kind: 'list'; bucket: string }
  | { kind: 'public' | 'authenticated'; bucket: string; key: string }
  | { kind: 'remove'; bucket: string }
  | { kind: 'sign'; bucket: string; key?: string }
  | { kind: 'signed'; bucket: string; key: string }
  | { kind: 'copy' }
  | { kind: 'object'; bucket: string; key: string };

/**
 * Takes the first pattern that fits both path and method. Bucket and key come back as written in
 * the path, still undecoded, and no match gives undefined.
 */
export function route(method: string, path: string): Route | undefined {
  let m: RegExpExecArray | null;
  const read = method === 'GET' || method === 'HEAD';
  if (/^\/bucket\/?$/.test(path) && method === 'GET') return { kind: 'buckets' };
  if ((m = /^\/bucket\/([^/]+)\/?$/.exec(path)) && method === 'GET') return { kind: 'bucket', id: m[1] };
  if ((m = /^\/object\/list\/([^/]+)\/?$/.exec(path)) && method === 'POST')
    return { kind: 'list', bucket: m[1] };
  if ((m = /^\/object\/sign\/([^/]+)\/?$/.exec(path)) && method === 'POST')
    return { kind: 'sign', bucket: m[1] };
  // With a key in the path, POST signs that object and a read uses a signed address.
  if ((m = /^\/object\/sign\/([^/]+)\/(.+)$/.exec(path))) {
    if (method === 'POST') return { kind: 'sign', bucket: m[1], key: m[2] };
    if (read) return { kind: 'signed', bucket: m[1], key: m[2] };
  }
  if ((m = /^\/object\/(public|authenticated)\/([^/]+)\/(.+)$/.exec(path)) && read)
    return { kind: m[1] as 'public' | 'authenticated', bucket: m[2], key: m[3] };
  if (/^\/object\/copy\/?$/.test(path) && method === 'POST') return { kind: 'copy' };
  // Removal names only the bucket; DELETE with a key after it matches nothing.
  if ((m = /^\/object\/([^/]+)\/?$/.exec(path)) && method === 'DELETE')
    return { kind: 'remove', bucket: m[1] };
  // Has to stay last: a GET of /object/public/pics/a.png would also match here, as bucket "public"
  // with key "pics/a.png".
  if ((m = /^\/object\/([^/]+)\/(.+)$/.exec(path)) && (read || method === 'POST' || method === 'PUT'))
    return { kind: 'object', bucket: m[1], key: m[2] };
  return undefined;
}
