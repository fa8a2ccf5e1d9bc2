// Casts allowed in select lists (`col::int`), mapped to the SQL written for them.
import { RestError } from '../errors';

/**
 * Keys must be lower case, because castType lowers the requested word before the lookup. Several
 * names may share a target: int, int4 and integer all become integer.
 */
const casts: Record<string, string> = {
  text: 'text',
  varchar: 'varchar',
  char: 'char',
  int: 'integer',
  int2: 'smallint',
  int4: 'integer',
  int8: 'bigint',
  integer: 'integer',
  smallint: 'smallint',
  bigint: 'bigint',
  numeric: 'numeric',
  decimal: 'numeric',
  real: 'real',
  float4: 'real',
  float8: 'double precision',
  bool: 'boolean',
  boolean: 'boolean',
  json: 'json',
  jsonb: 'jsonb',
  uuid: 'uuid',
  date: 'date',
  time: 'time',
  timetz: 'timetz',
  timestamp: 'timestamp',
  timestamptz: 'timestamptz',
  interval: 'interval',
  'text[]': 'text[]',
  'int[]': 'integer[]',
  'int4[]': 'integer[]',
  'int8[]': 'bigint[]',
  'uuid[]': 'uuid[]',
};

/**
 * Returns the type text that Builder writes straight into cast(... as ...), since a type name
 * can't be a bound parameter. INT4 is looked up as int4 and gives integer.
 */
export function castType(cast: string): string {
  const target = casts[cast.toLowerCase()];
  // The message repeats the name as it was asked, and the hint follows the table's keys, so a new
  // entry shows up there by itself.
  if (!target)
    throw new RestError(
      400,
      '42704',
      `type "${cast}" does not exist`,
      null,
      'Use one of: ' + Object.keys(casts).join(', '),
    );
  return target;
}
