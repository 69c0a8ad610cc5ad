// Kept apart from the database code: table files that use it are also read by the console's build.
/**
 * Every column of `table`, each by name, for a row read inside JSON (where `selectAll` cannot
 * be used); `all` lists the table's columns, so a column added to the table and not here fails
 * to compile.
 */
export function everyColumn<Table extends string, Row>(table: Table, all: Record<keyof Row, true>) {
  return (Object.keys(all) as (keyof Row & string)[]).map(
    (column) => `${table}.${column}` as `${Table}.${keyof Row & string}`,
  );
}
