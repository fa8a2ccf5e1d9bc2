import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';

const contentTypes: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
};

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Uploads the demo objects that the seed's rows point at, laid out as `<bucket>/<object path>`,
 * through the storage API with the service key, so each gets its row and its file as an upload
 * would. An object already there is left as it is.
 */
export async function uploadSeedObjects(
  baseUrl: string,
  serviceRoleKey: string,
  dir: string,
): Promise<number> {
  if (!existsSync(dir)) return 0;
  let uploaded = 0;
  for (const file of filesUnder(dir)) {
    const [bucket, ...key] = relative(dir, file).split(sep);
    if (key.length === 0) continue;
    const answer = await fetch(
      `${baseUrl}/storage/v1/object/${bucket}/${key.map(encodeURIComponent).join('/')}`,
      {
        method: 'POST',
        headers: {
          authorization: `Bearer ${serviceRoleKey}`,
          apikey: serviceRoleKey,
          'content-type': contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream',
        },
        body: readFileSync(file),
      },
    );
    const body = await answer.text();
    if (answer.ok) uploaded++;
    else if (!/Duplicate|already exists/i.test(body))
      throw new Error(`seed object ${bucket}/${key.join('/')} was refused: ${answer.status} ${body}`);
  }
  return uploaded;
}
