/** When the database first finished opening in this run (page time), if the page opened it early. */
let openedAt: number | undefined;

export function noteDatabaseOpened(): void {
  openedAt ??= performance.now();
  performance.mark('database-open');
}

/** Takes the early opening's time, once: later showings of the splash count from their own opening. */
export function takeEarlyOpening(): number | undefined {
  const t = openedAt;
  openedAt = undefined;
  return t;
}
