/*
 * Shows a form for the name, phone, address and note of a picked map point and stores them with
 * its coordinates. The form state starts from the address prop and is then filled in from the
 * stored customer record. Saving runs in a fixed order: convert the phone, check the required
 * fields, build the entity, store it, close the page with it. A failed check or a failed store
 * ends the run early and leaves the page open.
 */
import { useEffect, useState } from 'react';
import { DeliveryEntity } from '../../floor/delivery_entity';
import { Navigator, usePage } from '../../route/navigator';
import { AppColors } from '../../utils/AppColors';
import { AppButton } from '../../utils/app_botton';
import { AppData } from '../../utils/app_data';
import { AddressStore } from '../../utils/address_store';
import { phoneDigits } from '../../utils/digits';
import { tr } from '../../utils/i18n';
import { useOneAtATime } from '../../utils/one_at_a_time';
import { AppToast } from '../../utils/toas';
import { DefaultNavBar } from '../../views/DefaultNavBar';
import '../../theme/delivery.css';
import { FixedText } from '../../new_models/fixed_texts';

/**
 * The form's raw text; the phone stays as typed here and is converted only for checking and
 * storing.
 */
export interface AddressFields {
  name: string;
  phone: string;
  address: string;
  note: string;
}

/**
 * A missing key means the field passed, so an object without keys lets the form be stored. The
 * note has no key because it is optional.
 */
type FieldErrors = Partial<Record<'name' | 'phone' | 'address', string>>;

/** The messages of the empty required fields; texts of spaces only pass. */
export function addressFormErrors(f: AddressFields): FieldErrors {
  const errors: FieldErrors = {};
  if (f.name === '') errors.name = FixedText.fullNameRequired;
  if (f.phone === '') errors.phone = FixedText.phoneRequired;
  if (f.address === '') errors.address = FixedText.addressRequired;
  return errors;
}

/**
 * A controlled input: the text on screen changes only when the parent puts the reported value back
 * into value. A missing or empty error hides both the message and the has-error look.
 */
function OutlinedField({
  label,
  value,
  onChange,
  error,
  testId,
  multiline,
  tel,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  error?: string;
  testId: string;
  /**
   * Switches to a textarea with one row per line of text: "a\nb" gives 2 rows, an empty value 1.
   */
  multiline?: boolean;
  tel?: boolean;
}) {
  const common = { className: 'outlined-field-input', 'aria-label': label, value };
  return (
    <div className={`outlined-field${error ? ' has-error' : ''}`} data-testid={testId}>
      <label className="outlined-field-box">
        <span className="outlined-field-label">{label}</span>
        {multiline ? (
          <textarea
            {...common}
            rows={Math.max(1, value.split('\n').length)}
            onChange={(e) => onChange(e.target.value)}
          />
        ) : (
          <input {...common} type={tel ? 'tel' : 'text'} inputMode={tel ? 'tel' : 'text'} onChange={(e) => onChange(e.target.value)} />
        )}
      </label>
      {error && <div className="outlined-field-error">{error}</div>}
    </div>
  );
}

/** Completes a picked point into an address; "Done" stores it and closes with it. */
export default function FillSelectedLocationController({ address, latitude, longitude }: { address: string; latitude: number; longitude: number }) {
  const { entry } = usePage();
  const [fields, setFields] = useState<AddressFields>({ name: '', phone: '', address, note: '' });
  // Once "Done" has been pressed the messages follow the fields, so a filled field loses its message.
  const [checked, setChecked] = useState(false);
  // Runs the same phone conversion as the check in done, so the message shown and the refusal to
  // store agree.
  const errors = checked ? addressFormErrors({ ...fields, phone: phoneDigits(fields.phone) }) : {};

  useEffect(() => {
    // Cleared on unmount, so a record that arrives late does not touch the state of a closed form.
    let live = true;
    // The stored customer's name and phone replace what was typed meanwhile; a missing one keeps it.
    void AppData.tesmoysAuth()
      .then((record) => {
        // Without a record or customer the form stays as it is. Below, ?? keeps the typed text
        // only for null or undefined; an empty stored string does replace it.
        const c = record?.customer;
        if (!live || !c) return;
        setFields((f) => ({ ...f, name: c.name ?? f.name, phone: c.phone ?? f.phone }));
      })
      .catch((error: unknown) => console.log(String(error)));
    return () => {
      live = false;
    };
  }, []);

  const set = (key: keyof AddressFields) => (value: string) => {
    // Clearing the address is told at once, even before the first "Done"; the empty value is still
    // kept in the form.
    if (key === 'address' && value === '') AppToast.show(FixedText.addressRequired);
    setFields((f) => ({ ...f, [key]: value }));
  };

  const done = useOneAtATime(async () => {
    // Checked, stored and sent as ASCII digits without blanks around it.
    const phone = phoneDigits(fields.phone);
    // Computed afresh because setChecked takes effect only at the next render, so errors may still
    // be empty during the first press.
    const found = addressFormErrors({ ...fields, phone });
    // Comes before the early return, so that a refused attempt shows its messages.
    setChecked(true);
    if (Object.keys(found).length > 0) return;
    // The phone goes before the name here, and both are strings, so swapped arguments would pass
    // the type check.
    const entity = DeliveryEntity.create(phone, fields.name, fields.address, fields.note, latitude, longitude);
    // The list shows only what is stored: a failed store keeps the form, with what was typed, to try again.
    try {
      await AddressStore.add(entity);
    } catch {
      AppToast.show(tr('msg_address_not_saved'));
      return;
    }
    // Reached only after a successful store; the entity becomes the result for the page that
    // pushed this form.
    Navigator.removeRoute(entry, entity);
  });

  return (
    <DefaultNavBar
      title={FixedText.deliveryInformation}
      floatingActionButton={
        <div slot="fixed" className="address-form-done">
          <AppButton title={FixedText.done} color={AppColors.primary} onPressed={() => done()} />
        </div>
      }
    >
      <form className="address-form" data-testid="address-form" onSubmit={(e) => e.preventDefault()} noValidate>
        <OutlinedField label={FixedText.fullName} testId="address-name" value={fields.name} onChange={set('name')} error={errors.name} />
        <OutlinedField label={FixedText.phoneNumber} testId="address-phone" tel value={fields.phone} onChange={set('phone')} error={errors.phone} />
        <OutlinedField label={FixedText.address} testId="address-address" value={fields.address} onChange={set('address')} error={errors.address} />
        <OutlinedField label={FixedText.note} testId="address-note" multiline value={fields.note} onChange={set('note')} />
        <div style={{ height: 150 }} />
      </form>
    </DefaultNavBar>
  );
}
