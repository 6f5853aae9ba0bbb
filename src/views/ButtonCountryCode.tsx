import { useEffect, useMemo, useState } from 'react';
import { IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonModal, IonSearchbar, IonTitle, IonToolbar } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { all as allCountries } from 'country-codes-list';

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

const FAVOURITES = ['+855', 'KH'];
const INITIAL = 'KH';

function countries(): Country[] {
  return allCountries()
    .filter((c) => c.countryCallingCode)
    .map((c) => ({ code: c.countryCode, name: c.countryNameEn, dialCode: `+${c.countryCallingCode.split(/[ ,]/)[0]}` }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

/** The dial-code button: flag, code and an arrow; a tap opens the country picker. Starts on Cambodia. */
export function ButtonCountryCode({ onChanged }: { onChanged: (dialCode: string) => void }) {
  const list = useMemo(countries, []);
  const [selected, setSelected] = useState(() => list.find((c) => c.code === INITIAL)!);
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');

  useEffect(() => {
    onChanged(selected.dialCode);
    // Reports the initial selection once, as the picker does when it starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const favourites = list.filter((c) => FAVOURITES.includes(c.code) || FAVOURITES.includes(c.dialCode)).slice(0, 1);
  const q = query.trim().toLowerCase();
  const shown = q ? list.filter((c) => c.name.toLowerCase().includes(q) || c.dialCode.includes(q) || c.code.toLowerCase() === q) : list;

  const pick = (c: Country) => {
    setSelected(c);
    setOpen(false);
    onChanged(c.dialCode);
  };

  return (
    <>
      <button type="button" className="button-country-code" onClick={() => setOpen(true)}>
        <Flag code={selected.code} />
        <span className="dial-code">{selected.dialCode}</span>
        <IonIcon icon={caretDown} />
      </button>
      <IonModal isOpen={open} onDidDismiss={() => setOpen(false)}>
        <IonHeader>
          <IonToolbar>
            <IonTitle>{selected.dialCode}</IonTitle>
          </IonToolbar>
          <IonToolbar>
            <IonSearchbar value={query} onIonInput={(e) => setQuery(e.detail.value ?? '')} />
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <IonList>
            {!q &&
              favourites.map((c) => (
                <IonItem key={`fav-${c.code}`} button onClick={() => pick(c)}>
                  <Flag code={c.code} />
                  <IonLabel>
                    {c.name} {c.dialCode}
                  </IonLabel>
                </IonItem>
              ))}
            {shown.map((c) => (
              <IonItem key={c.code} button onClick={() => pick(c)}>
                <Flag code={c.code} />
                <IonLabel>
                  {c.name} {c.dialCode}
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        </IonContent>
      </IonModal>
    </>
  );
}
