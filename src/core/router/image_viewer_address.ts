// The viewer's address names its pictures, so a typed link or a reload shows the same pages:
// a room's files by their object names (signed again on arrival, since signed addresses run
// out), or public images by their own addresses.

export interface RoomPhotosAddress {
  roomId: string;
  // Object paths in the room's folder, `<roomId>/<name>`.
  paths: string[];
  index?: number;
  title?: string;
}

export const imageViewerPath = '/image-viewer';

function finish(query: URLSearchParams, index: number | undefined, title: string | undefined): string {
  if (index !== undefined && index > 0) query.set('at', String(index));
  if (title) query.set('title', title);
  return `${imageViewerPath}?${query.toString()}`;
}

export function roomPhotosAddress({ roomId, paths, index, title }: RoomPhotosAddress): string {
  const query = new URLSearchParams({ room: roomId });
  for (const path of paths) query.append('photo', path.slice(path.indexOf('/') + 1));
  return finish(query, index, title);
}

export function publicImagesAddress(
  urls: string[],
  options: { index?: number; title?: string } = {},
): string {
  const query = new URLSearchParams();
  for (const url of urls) query.append('url', url);
  return finish(query, options.index, options.title);
}
