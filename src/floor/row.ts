import type { SqlRow, SqlValue } from './driver';

/** A row value of the wrong type: the whole read fails and the caller gets this. */
export class RowFormatError extends Error {
  constructor(table: string, column: string, want: string, got: SqlValue | undefined) {
    super(`${table}.${column}: expected ${want}, found ${got === null ? 'NULL' : got === undefined ? 'nothing' : typeof got}`);
    this.name = 'RowFormatError';
  }
}

/** Reads the columns of one row strictly; NULL is "absent" only where the column allows it. */
export class RowReader {
  constructor(
    private readonly table: string,
    private readonly row: SqlRow,
  ) {}

  private value(column: string): SqlValue | undefined {
    return this.row[column];
  }

  text(column: string): string {
    const v = this.value(column);
    if (typeof v === 'string') return v;
    throw new RowFormatError(this.table, column, 'a text', v);
  }

  optText(column: string): string | undefined {
    const v = this.value(column);
    return v === null ? undefined : this.text(column);
  }

  int(column: string): number {
    const v = this.value(column);
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    throw new RowFormatError(this.table, column, 'an integer', v);
  }

  optInt(column: string): number | undefined {
    const v = this.value(column);
    return v === null ? undefined : this.int(column);
  }

  real(column: string): number {
    const v = this.value(column);
    if (typeof v === 'number') return v;
    throw new RowFormatError(this.table, column, 'a number', v);
  }

  optReal(column: string): number | undefined {
    const v = this.value(column);
    return v === null ? undefined : this.real(column);
  }
}
