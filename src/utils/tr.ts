// `tr` apart from i18next, so that modules of the start-up code can translate without carrying
// i18next's code into it: the translations module installs the translator once it has started.
type Translate = (key: string, options: Record<string, unknown>) => string;

let translate: Translate | undefined;
let language: (() => string) | undefined;
// Texts without options, per language and key: a grid asks for the same badge text per tile.
const plain = new Map<string, string>();

/** The translator, and the language in use when its texts without options may be kept. */
export function setTranslator(t: Translate, currentLanguage?: () => string): void {
  translate = t;
  language = currentLanguage;
  plain.clear();
}

/** Texts were added: they are looked up afresh. */
export function forgetTranslations(): void {
  plain.clear();
}

/** A translated text outside React (the kit's dialogs and toasts); the key itself before the translations have loaded. */
export function tr(key: string, options?: Record<string, unknown>): string {
  if (!translate) return key;
  if (options || !language) return translate(key, options ?? {});
  const kept = `${language()}\u0000${key}`;
  let text = plain.get(kept);
  if (text === undefined) {
    text = translate(key, {});
    plain.set(kept, text);
  }
  return text;
}
