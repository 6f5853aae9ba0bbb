/** How long the splash holds before the main tab, counted from the database's opening. The bench reads it too. */
export const SPLASH_DELAY_MS = 1000;
