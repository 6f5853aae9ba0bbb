import type { Customer } from '../../new_models/customer';
import { DateTime, formatDatePattern } from '../../new_models/date_time';
import { DateTimeExt } from '../../utils/date_time_ext';
import type { FormFields } from '../../services/tesmoys_client';
import { FixedText } from '../../new_models/fixed_texts';

export const NA = FixedText.notAvailable;

export enum Gender {
  male,
  female,
}

/** The view-mode gender row reads fixed English from the record; any other code is not set. */
export function genderLabelOf(gender: string | undefined): string {
  return gender === 'F' ? FixedText.female : gender === 'M' ? FixedText.male : NA;
}

/** The edit mode's choice; none is marked for a customer without a gender. */
export function genderOf(code: string | undefined): Gender | undefined {
  return code === 'F' ? Gender.female : code === 'M' ? Gender.male : undefined;
}

/** The date of birth may be set only while none is recorded. */
export function birthDateEditable(dateOfBirth: string | undefined): boolean {
  return isNotSet(dateOfBirth ?? '');
}

/** The recorded date of birth as shown; a single blank counts as none. */
export function dateOfBirthShown(text: string): string {
  return text === ' ' ? NA : text;
}

/** A shown value; an empty one reads "N/A". */
export function shownValue(value: string | undefined): string {
  return value === undefined || value === '' ? NA : value;
}

export interface PickerBounds {
  initial: Date;
  first: Date;
  last: Date;
}

/**
 * The birthday picker's dates, each on today's month and day: a day that a year lacks (29 February)
 * rolls over to the next one, as a calendar built from year, month and day does.
 */
export function birthPickerBounds(today: Date): PickerBounds {
  const back = (years: number) => new Date(today.getFullYear() - years, today.getMonth(), today.getDate());
  return { initial: back(17), first: back(100), last: back(5) };
}

export function formatDmy(date: Date | undefined): string {
  return date ? formatDatePattern(date, 'dd/MM/yyyy') : NA;
}

/** A date input's "yyyy-MM-dd" as a local date; none when it does not read. */
export function readDateInput(text: string): Date | undefined {
  return DateTime.parse(text, 'day')?.date;
}

export function dateInputText(date: Date): string {
  return formatDatePattern(date, 'yyyy-MM-dd');
}

/** Keeps a picked date inside the picker's bounds. */
export function clampDate(date: Date, bounds: PickerBounds): Date {
  if (date < bounds.first) return bounds.first;
  if (date > bounds.last) return bounds.last;
  return date;
}

export interface ProfileEdits {
  nameText: string;
  emailText: string;
  chosenBirthDate: Date | undefined;
}

/** The dial code of a record that carries none. */
export const HOME_DIAL_CODE = FixedText.homeDialCode;

/**
 * The profile save form, keys in the backend's order. What the customer did not change goes back as
 * the record holds it: a gender that is not set is left out, a recorded date of birth that does not
 * read as a date is sent as it came, and the record's own dial code is kept.
 */
export function profileSaveForm(customer: Customer, edits: ProfileEdits): FormFields {
  const form: FormFields = {
    shop_id: customer.shopId === undefined ? '' : String(customer.shopId),
    customer_id: customer.id === undefined ? '' : String(customer.id),
  };
  if (!isNotSet(customer.gender)) form.gender = customer.gender;
  form.phone = customer.phone ?? '';
  form.country_code = customer.countryCode ? customer.countryCode : HOME_DIAL_CODE;
  form.email = edits.emailText;
  form.name = edits.nameText;
  if (edits.chosenBirthDate) form.date_of_birth = DateTimeExt.formatYmd(edits.chosenBirthDate);
  else form.date_of_birth = birthDateEditable(customer.dateOfBirth) ? NA : customer.dateOfBirth;
  form.country_id = '1';
  return form;
}

/** The record's "N/A" (or nothing) where a value is missing. */
function isNotSet(text: string): boolean {
  const t = text.trim();
  return t === '' || t.toLowerCase() === 'n/a';
}

