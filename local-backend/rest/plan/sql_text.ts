// Pieces of SQL text: quoted names and bound parameters, never a request's value spliced in.

export const quoteIdent = (name: string) => `"${name.replace(/"/g, '""')}"`;

export class Params {
  readonly values: unknown[] = [];
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

export const relationSql = (r: { schema: string; name: string }) =>
  `${quoteIdent(r.schema)}.${quoteIdent(r.name)}`;

/** A Postgres array literal with every element quoted, for `= any($n)`. */
export function arrayLiteral(values: string[]): string {
  return `{${values.map((v) => `"${v.replace(/[\\"]/g, (m) => '\\' + m)}"`).join(',')}}`;
}
