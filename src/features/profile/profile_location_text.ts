// A profile's location is stored as one text of four parts (village or street, mandal or
// town, district, state) joined by ", ".

export interface LocationParts {
  village: string;
  mandal: string;
  district: string;
  state: string;
}

export const emptyLocationParts: LocationParts = { village: '', mandal: '', district: '', state: '' };

export const locationPartLabels: Record<keyof LocationParts, string> = {
  village: 'Village / Street',
  mandal: 'Mandal / Town',
  district: 'District',
  state: 'State',
};

export const locationPartKeys = Object.keys(locationPartLabels) as (keyof LocationParts)[];

// A comma typed inside a part is kept without the blanks around it, so it cannot be read back
// as a separator (a separator is a comma followed by a blank or the end of the text).
function cleanPart(part: string): string {
  return part.trim().replace(/\s*,\s*/g, ',');
}

/** The stored text: empty when every part is empty, else all four parts with their separators. */
export function joinLocation(parts: LocationParts): string {
  const cleaned = locationPartKeys.map((key) => cleanPart(parts[key]));
  return cleaned.every((part) => part === '') ? '' : cleaned.join(', ');
}

/** The four parts of a stored text; pieces after the fourth are kept in the last part. */
export function splitLocation(text: string): LocationParts {
  if (text.trim() === '') return { ...emptyLocationParts };
  const pieces = text
    .trim()
    .split(/,(?:\s+|$)/)
    .map((piece) => piece.trim());
  if (pieces.length > 4)
    pieces.splice(
      3,
      pieces.length - 3,
      pieces
        .slice(3)
        .filter((p) => p !== '')
        .join(', '),
    );
  const at = (i: number) => pieces[i] ?? '';
  return { village: at(0), mandal: at(1), district: at(2), state: at(3) };
}
