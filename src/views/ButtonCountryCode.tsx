/*
 * Lets the customer choose a dial code: a button shows the current country, and a tap pushes a
 * full-screen picker whose rows close the page with the tapped country as its result. The button
 * keeps the choice in its own state and reports the dial code alone to its parent, once on mount
 * and again after a pick. Button and picker read one country list, built on first use and then
 * kept.
 */
import { useEffect, useMemo, useState } from 'react';
import { IonContent, IonHeader, IonIcon, IonToolbar, IonTitle } from '../utils/ionic_components';
import { caretDown } from 'ionicons/icons';
import { all as allCountries } from 'country-codes-list';
import { Navigator, usePage } from '../route/navigator';
import { NavBackButtons } from './DefaultNavBar';
import { tr } from '../utils/i18n';
import { FixedText } from '../new_models/fixed_texts';

interface Country {
  code: string;
  name: string;
  dialCode: string;
}

// Flag pictures are fetched one by one when shown, never as one big sheet.
const flags = import.meta.glob<string>('/node_modules/flag-icons/flags/4x3/*.svg', { query: '?url', import: 'default' });

function useFlag(code: string): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    let live = true;
    // File names are in lower case, so KH looks up kh.svg. A code without a picture has no loader,
    // and the optional call then ends the whole chain. The live check drops an address that
    // arrives after the code changed or the flag went away.
    void flags[`/node_modules/flag-icons/flags/4x3/${code.toLowerCase()}.svg`]?.().then((u) => live && setUrl(u));
    return () => {
      live = false;
    };
  }, [code]);
  return url;
}

function Flag({ code }: { code: string }) {
  const url = useFlag(code);
  return url ? <img className="country-flag" src={url} alt={code} width={32} height={24} /> : <span className="country-flag" />;
}

const FAVOURITES = [FixedText.homeDialCode, FixedText.homeCountry];
const INITIAL = FixedText.homeCountry;

let cached: Country[] | undefined;
/**
 * Entries without a calling code are left out. Where the text lists several codes, the part before
 * the first space or comma counts: "44, 45" would give +44. Callers share the kept array, so they
 * must filter it, not change it.
 */
function countries(): Country[] {
  return (cached ??= allCountries()
    .filter((c) => c.countryCallingCode)
    .map((c) => ({ code: c.countryCode, name: c.countryNameEn, dialCode: `+${c.countryCallingCode.split(/[ ,]/)[0]}` }))
    .sort((a, b) => a.name.localeCompare(b.name)));
}

/** The picker: favourites first, then every country, filtered by what the customer types. */
function CountryPicker({ selected }: { selected: Country }) {
  const { entry } = usePage();
  const [query, setQuery] = useState('');
  const list = countries();
  const favourites = list.filter((c) => FAVOURITES.includes(c.code) || FAVOURITES.includes(c.dialCode));
  const q = query.trim().toLowerCase();
  // Names and dial codes match on any part, so 855 and +855 both find +855; a country code must
  // match whole, so kh finds KH.
  const shown = q ? list.filter((c) => c.name.toLowerCase().includes(q) || c.dialCode.includes(q) || c.code.toLowerCase() === q) : list;
  const row = (c: Country, key: string) => (
    <button key={key} type="button" className={`country-row${c.code === selected.code ? ' selected' : ''}`} onClick={() => Navigator.removeRoute(entry, c)}>
      <Flag code={c.code} />
      <span className="country-name">{c.name}</span>
      <span className="country-dial">{c.dialCode}</span>
    </button>
  );
  return (
    <>
      <IonHeader className="app-header">
        <IonToolbar>
          <NavBackButtons />
          <IonTitle className="nav-title">{selected.dialCode}</IonTitle>
        </IonToolbar>
        <div className="country-search">
          <input type="search" value={query} placeholder={tr('search')} aria-label={tr('search')} onChange={(e) => setQuery(e.target.value)} />
        </div>
      </IonHeader>
      <IonContent>
        <div className="country-list">
          {!q && favourites.map((c) => row(c, `fav-${c.code}`))}
          {!q && <div className="country-divider" />}
          {shown.map((c) => row(c, c.code))}
        </div>
      </IonContent>
    </>
  );
}

/** The dial-code button: flag, code and an arrow; a tap opens the country picker. Starts on Cambodia. */
export function ButtonCountryCode({ onChanged }: { onChanged: (dialCode: string) => void }) {
  // The initial country must be in the list: the first render already reads its code.
  const initial = useMemo(() => countries().find((c) => c.code === INITIAL)!, []);
  const [selected, setSelected] = useState(initial);

  useEffect(() => {
    onChanged(initial.dialCode);
    // Reports the initial selection once, as the picker does when it starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const open = async () => {
    const picked = await Navigator.push<Country>({ content: <CountryPicker selected={selected} />, fullscreenDialog: true });
    // Leaving the picker without a choice keeps the selection and reports nothing.
    if (!picked) return;
    setSelected(picked);
    onChanged(picked.dialCode);
  };

  return (
    <button type="button" className="button-country-code" onClick={() => void open()}>
      <Flag code={selected.code} />
      <span className="dial-code">{selected.dialCode}</span>
      <IonIcon icon={caretDown} />
    </button>
  );
}
