import type { DeliveryEntity } from '../floor/delivery_entity';
import { appDatabase } from './globals';

/** The saved delivery addresses of the local table. Addresses are never updated; engine failures reach the caller. */
export const AddressStore = {
  addresses(): Promise<DeliveryEntity[]> {
    return appDatabase.deliveryAddressDao.getAllDeliveryAddresses();
  },

  add(address: DeliveryEntity): Promise<void> {
    return appDatabase.deliveryAddressDao.insertDeliverAddress(address);
  },

  remove(address: DeliveryEntity): Promise<void> {
    return appDatabase.deliveryAddressDao.deleteDeliveryAddress(address);
  },

  clear(): Promise<void> {
    return appDatabase.deliveryAddressDao.deleteAllDeliveryAddresses();
  },
};
