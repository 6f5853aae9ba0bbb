import type { SqlExecutor, SqlRow, SqlValue } from './driver';

/**
 * The insert, update and delete steps of one table keyed by `uuid`. Values always travel as
 * statement parameters; only the fixed table and column names are part of the statement text.
 */
export class EntityStatements {
  private readonly insertSql: string;
  private readonly updateSql: string;
  private readonly deleteSql: string;

  constructor(
    private readonly db: SqlExecutor,
    table: string,
    private readonly columns: readonly string[],
  ) {
    const names = columns.map((c) => `\`${c}\``).join(',');
    const marks = columns.map(() => '?').join(',');
    this.insertSql = `INSERT OR ABORT INTO \`${table}\` (${names}) VALUES (${marks})`;
    this.updateSql = `UPDATE OR ABORT \`${table}\` SET ${columns.map((c) => `\`${c}\` = ?`).join(', ')} WHERE \`uuid\` = ?`;
    this.deleteSql = `DELETE FROM \`${table}\` WHERE \`uuid\` = ?`;
  }

  private values(row: SqlRow): SqlValue[] {
    return this.columns.map((c) => row[c] ?? null);
  }

  async insert(row: SqlRow): Promise<void> {
    await this.db.run(this.insertSql, this.values(row));
  }

  async update(row: SqlRow): Promise<void> {
    await this.db.run(this.updateSql, [...this.values(row), row.uuid]);
  }

  async delete(row: SqlRow): Promise<void> {
    await this.db.run(this.deleteSql, [row.uuid]);
  }
}
