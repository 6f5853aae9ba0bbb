import { v4 as uuidV4 } from 'uuid';
import { doubleText, type JsonObject } from '../new_models/json';
import type { SqlRow } from './driver';
import { RowReader } from './row';

/** One saved delivery address, a row of the table `DeliveryEntity`. Never updated once stored. */
export class DeliveryEntity {
  constructor(
    readonly uuid: string,
    readonly phone: string,
    readonly name: string,
    readonly address: string,
    readonly note: string,
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  /** A new address with a fresh key; stores nothing. */
  static create(phone: string, name: string, address: string, note: string, latitude: number, longitude: number): DeliveryEntity {
    return new DeliveryEntity(uuidV4(), phone, name, address, note, latitude, longitude);
  }

  static readonly columns = ['uuid', 'phone', 'name', 'address', 'note', 'latitude', 'longitude'] as const;

  toRow(): SqlRow {
    return {
      uuid: this.uuid,
      phone: this.phone,
      name: this.name,
      address: this.address,
      note: this.note,
      latitude: this.latitude,
      longitude: this.longitude,
    };
  }

  static fromRow(row: SqlRow): DeliveryEntity {
    const r = new RowReader('DeliveryEntity', row);
    return new DeliveryEntity(r.text('uuid'), r.text('phone'), r.text('name'), r.text('address'), r.text('note'), r.real('latitude'), r.real('longitude'));
  }

  /** The address's JSON form (sent as "delivery_info"): the coordinates as decimal texts, no key. */
  toJson(): JsonObject {
    return {
      phone: this.phone,
      name: this.name,
      address: this.address,
      note: this.note,
      latitude: doubleText(this.latitude),
      longitude: doubleText(this.longitude),
    };
  }
}
