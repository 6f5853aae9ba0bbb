import type { BaseName } from '../env';

/** A customer as the stand-in keeps it: the profile the app sees plus the password it checks. */
export interface StandInCustomer {
  id: number;
  shop_id: number;
  customer_id: string;
  name: string;
  gender: string | null;
  date_of_birth: string | null;
  phone: string;
  country_code: string;
  member_since: string;
  email: string | null;
  picture: string | null;
  thumb: string | null;
  player_id: string | null;
  created_at: string;
  updated_at: string;
  password: string;
}

/** The seeded customers of one base; the password is the stand-in's own setting. */
export function seedCustomers(base: BaseName, password: string): StandInCustomer[] {
  const live = base === 'live';
  return [
    {
      id: live ? 1 : 101,
      shop_id: 1,
      customer_id: live ? 'C000001' : 'S000101',
      name: live ? 'Sokha Chan' : 'Test Sokha',
      gender: 'F',
      date_of_birth: '1990-05-21',
      phone: '012345678',
      country_code: '+855',
      member_since: '2023-01-15',
      email: 'sokha@example.com',
      picture: null,
      thumb: null,
      player_id: null,
      created_at: '2023-01-15 09:00:00',
      updated_at: '2023-01-15 09:00:00',
      password,
    },
    {
      id: live ? 2 : 102,
      shop_id: 1,
      customer_id: live ? 'C000002' : 'S000102',
      name: live ? 'Dara Kim' : 'Test Dara',
      gender: null,
      date_of_birth: null,
      phone: '098765432',
      country_code: '+855',
      member_since: '2024-03-02',
      email: null,
      picture: null,
      thumb: null,
      player_id: null,
      created_at: '2024-03-02 10:30:00',
      updated_at: '2024-03-02 10:30:00',
      password,
    },
  ];
}

/** The profile as the backend sends it, without the password. */
export function profile(c: StandInCustomer): Omit<StandInCustomer, 'password'> {
  const { password: _password, ...rest } = c;
  return rest;
}
