// A profile's location is stored as one text of four parts (village or street, mandal or
// town, district, state) joined by ", ". Texts typed elsewhere often take the three-part form
// "City, State, Country"; those read back into the right fields and keep their country.

export interface LocationParts {
  village: string;
  mandal: string;
  district: string;
  state: string;
  /** The country of a text stored as "City, State, Country" (or a fifth piece); no field shows it. */
  country?: string;
}

export const emptyLocationParts: LocationParts = { village: '', mandal: '', district: '', state: '' };

export const locationPartLabels: Record<'village' | 'mandal' | 'district' | 'state', string> = {
  village: 'Village / Street',
  mandal: 'Mandal / Town',
  district: 'District',
  state: 'State',
};

export const locationPartKeys = Object.keys(locationPartLabels) as (keyof typeof locationPartLabels)[];

// The text the parts were read from, kept out of sight (not enumerable, so not copied by a
// spread): parts the user has not touched write that text back unchanged.
const readFrom = new WeakMap<LocationParts, string>();

/** The stored text: empty when every part is empty, else the parts with their separators. */
export function joinLocation(parts: LocationParts): string {
  const source = readFrom.get(parts);
  if (source !== undefined) return source;
  const fields = locationPartKeys.map((key) => parts[key].trim());
  const country = parts.country?.trim() ?? '';
  if (country === '' && fields.every((part) => part === '')) return '';
  if (country === '') return fields.join(', ');
  // The three-part form stays three parts while the first two fields are empty.
  const [village, mandal, district, state] = fields;
  return village === '' && mandal === ''
    ? [district, state, country].join(', ')
    : [...fields, country].join(', ');
}

/** The parts of a stored text, read so that joining them untouched gives the same text. */
export function splitLocation(text: string): LocationParts {
  const source = text.trim();
  if (source === '') return { ...emptyLocationParts };
  const pieces = source.split(',').map((piece) => piece.trim());
  let parts: LocationParts;
  if (pieces.length === 3 && pieces.every((piece) => piece !== '')) {
    parts = { village: '', mandal: '', district: pieces[0], state: pieces[1], country: pieces[2] };
  } else {
    const at = (i: number) => pieces[i] ?? '';
    parts = { village: at(0), mandal: at(1), district: at(2), state: at(3) };
    const rest = pieces
      .slice(4)
      .filter((piece) => piece !== '')
      .join(', ');
    if (rest !== '') parts.country = rest;
  }
  if (pieces.every((piece) => piece === '')) return { ...emptyLocationParts };
  readFrom.set(parts, source);
  return parts;
}

/** Whether two sets of parts show the same fields and keep the same country. */
export function sameLocation(a: LocationParts, b: LocationParts): boolean {
  return (
    locationPartKeys.every((key) => a[key].trim() === b[key].trim()) &&
    (a.country ?? '') === (b.country ?? '')
  );
}
