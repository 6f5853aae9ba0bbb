// `tr` apart from i18next, so that modules of the start-up code can translate without carrying
// i18next's code into it: the translations module installs the translator once it has started.
type Translate = (key: string, options: Record<string, unknown>) => string;

let translate: Translate | undefined;

export function setTranslator(t: Translate): void {
  translate = t;
}

/** A translated text outside React (the kit's dialogs and toasts); the key itself before the translations have loaded. */
export function tr(key: string, options?: Record<string, unknown>): string {
  return translate ? translate(key, options ?? {}) : key;
}
