import { DeliveryEntity } from './delivery_entity';
import type { SqlExecutor } from './driver';
import { EntityStatements } from './entity_statements';

/** The saved-address table; addresses are never updated. Engine failures reach the caller untouched. */
export class DeliveryAddressDao {
  private readonly statements: EntityStatements;

  constructor(private readonly db: SqlExecutor) {
    this.statements = new EntityStatements(db, 'DeliveryEntity', DeliveryEntity.columns);
  }

  async getAllDeliveryAddresses(): Promise<DeliveryEntity[]> {
    return (await this.db.query('SELECT * FROM DeliveryEntity')).map(DeliveryEntity.fromRow);
  }

  /** Fails on a key that is already stored, leaving the table unchanged. */
  insertDeliverAddress(address: DeliveryEntity): Promise<void> {
    return this.statements.insert(address.toRow());
  }

  deleteDeliveryAddress(address: DeliveryEntity): Promise<void> {
    return this.statements.delete(address.toRow());
  }

  async deleteAllDeliveryAddresses(): Promise<void> {
    await this.db.run('DELETE FROM DeliveryEntity');
  }
}
