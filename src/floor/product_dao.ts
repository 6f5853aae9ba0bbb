import type { SqlExecutor } from './driver';
import { EntityStatements } from './entity_statements';
import { ProductEntity } from './product_entity';

/** The cart table. Every read goes to the table; engine failures reach the caller untouched. */
export class ProductDao {
  private readonly statements: EntityStatements;

  constructor(private readonly db: SqlExecutor) {
    this.statements = new EntityStatements(db, 'ProductEntity', ProductEntity.columns);
  }

  async findAllProducts(): Promise<ProductEntity[]> {
    return (await this.db.query('SELECT * FROM ProductEntity')).map(ProductEntity.fromRow);
  }

  /** Fails on a key that is already stored, leaving the table unchanged. */
  insertProduct(product: ProductEntity): Promise<void> {
    return this.statements.insert(product.toRow());
  }

  /** Overwrites the line with the same key; no such line changes nothing. */
  updateProduct(product: ProductEntity): Promise<void> {
    return this.statements.update(product.toRow());
  }

  deleteProduct(product: ProductEntity): Promise<void> {
    return this.statements.delete(product.toRow());
  }

  /** Deletes exactly these lines, all in one statement: either every one goes or none does. */
  async deleteProducts(products: readonly ProductEntity[]): Promise<void> {
    if (products.length === 0) return;
    const marks = products.map(() => '?').join(',');
    await this.db.run(`DELETE FROM ProductEntity WHERE uuid IN (${marks})`, products.map((p) => p.uuid));
  }

  async deleteAllProducts(): Promise<void> {
    await this.db.run('DELETE FROM ProductEntity');
  }
}
