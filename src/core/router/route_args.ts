// What each screen is built with, taken from the path, the query and the navigation's extra value
// (React Router's location state: in memory only, absent when a location is typed or linked).

import { InputSanitizer } from '../security/input_sanitizer';

export interface RouteInputs {
  params: Readonly<Record<string, string | undefined>>;
  query: URLSearchParams;
  extra: unknown;
}

export type ScreenArgs = Record<string, unknown>;
export type ArgsReader = (inputs: RouteInputs) => ScreenArgs;

function asMap(extra: unknown): Record<string, unknown> {
  return extra !== null && typeof extra === 'object' && !Array.isArray(extra)
    ? (extra as Record<string, unknown>)
    : {};
}

function text(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : String(value);
}

export function onboardingStep(segment: string | undefined): number {
  if (segment === undefined || !/^[+-]?\d+$/.test(segment.trim())) return 1;
  return Number.parseInt(segment, 10);
}

export const args = {
  param:
    (name: string, as = name): ArgsReader =>
    ({ params }) => ({ [as]: params[name] ?? '' }),
  query:
    (...names: string[]): ArgsReader =>
    ({ query }) =>
      Object.fromEntries(names.map((name) => [name, query.get(name)])),
  editFlag:
    (): ArgsReader =>
    ({ query }) => ({ isEditing: query.get('edit') === 'true' }),
  publicPage:
    (): ArgsReader =>
    ({ params }) => ({ username: (params.handle ?? '').slice(1), embedded: false }),
  onboarding:
    (): ArgsReader =>
    ({ params }) => ({ step: onboardingStep(params.step) }),
  consent:
    (): ArgsReader =>
    ({ query }) => ({ fromSettings: query.get('from_settings') === 'true' }),
  // The query's `edit` names the card to edit, so a reload stays in edit mode (the wizard reads
  // the stored card by its id); without it, only a card row handed over opens edit mode.
  cardToEdit:
    (): ArgsReader =>
    ({ query, extra }) => {
      const handed = asMap(extra);
      const handedId = typeof handed.id === 'string' && handed.id !== '' ? handed.id : null;
      const edit = query.get('edit');
      if (edit === null || edit === '') return { card: handedId ? extra : null };
      return { card: handedId === edit ? extra : { id: edit } };
    },
  // The account is named by the query's id, so the page opens typed or reloaded; the row handed
  // over by the users list paints first while the stored one loads.
  userRow:
    (): ArgsReader =>
    ({ query, extra }) => {
      const id = query.get('id');
      const handed = asMap(extra);
      if (id === null || id === '') return { user: typeof handed.id === 'string' ? handed : null };
      return { user: handed.id === id ? handed : { id } };
    },
  document:
    (title: string, document: string): ArgsReader =>
    () => ({ title, document }),
  role:
    (role: string): ArgsReader =>
    () => ({ role }),
  savedList:
    (): ArgsReader =>
    ({ params, extra }) => ({
      listId: params.id ?? '',
      // Typed or reloaded, the screen reads the name from the list itself.
      name: asMap(extra).name == null ? null : String(asMap(extra).name),
    }),
  veltoAnalytics:
    (): ArgsReader =>
    ({ query, extra }) => {
      const map = asMap(extra);
      return {
        pageId: text(query.get('pageId') ?? map.pageId, ''),
        username: text(query.get('username') ?? map.username, ''),
      };
    },
  // A room's photos are named by the room and their object names; public images by their
  // addresses. The signed addresses a room hands over are only a fast first paint.
  imageViewer:
    (): ArgsReader =>
    ({ query, extra }) => {
      const map = asMap(extra);
      const handed = Array.isArray(map.urls) ? map.urls.map((url) => String(url)) : [];
      const at = query.get('at');
      const index = Number(at ?? map.initialIndex);
      const roomId = query.get('room') || null;
      const names = query.getAll('photo');
      const publicUrls = query.getAll('url').filter((url) => InputSanitizer.isValidUrl(url));
      const urls = roomId
        ? handed.length === names.length
          ? handed
          : []
        : publicUrls.length
          ? publicUrls
          : handed;
      return {
        urls,
        roomId,
        photoPaths: roomId ? names.map((name) => `${roomId}/${name}`) : [],
        initialIndex: Number.isInteger(index) ? index : 0,
        title: text(query.get('title') ?? map.title, 'Image Viewer'),
        isPrivate: map.isPrivate === true,
      };
    },
};

export function combine(...readers: ArgsReader[]): ArgsReader {
  return (inputs) => Object.assign({}, ...readers.map((read) => read(inputs)));
}
