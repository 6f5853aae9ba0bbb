/** The app's palette and its light and dark colour schemes. */
export const AppColors = {
  primary: '#30C100',
  primarySwatch: {
    50: '#E6F8E0', 100: '#C1ECB3', 200: '#98E080', 300: '#6ED44D', 400: '#4FCA26',
    500: '#30C100', 600: '#2BBB00', 700: '#24B300', 800: '#1EAB00', 900: '#139E00',
  },
  textSlate: '#36454F',
  white: '#FFFFFF',
  deepGreen: '#066633',
  /** Deep green shade 50 (alpha 22 over 40798C): the wide button's splash and highlight. */
  deepGreen50: '#40798C22',
  red: '#F44336',
  grey: '#9E9E9E',
  grey200: '#EEEEEE',
  green: '#4CAF50',

  tbColorSchemeLight: {
    primary: '#30C100', primaryVariant: '#24B300', secondary: '#FFFFFF', secondaryVariant: '#FFFFFF',
    surface: '#FFFFFF', background: '#FFFFFF', error: '#C5032B',
    onPrimary: '#000000', onSecondary: '#000000', onSurface: '#000000', onBackground: '#000000', onError: '#FFFFFF',
    brightness: 'light',
  },
  tbColorSchemeDark: {
    primary: '#98E080', primaryVariant: '#24B300', secondary: '#FFFFFF', secondaryVariant: '#FFFFFF66',
    surface: '#121212', background: '#121212', error: '#CF6679',
    onPrimary: '#000000', onSecondary: '#000000', onSurface: '#FFFFFF', onBackground: '#FFFFFF', onError: '#000000',
    brightness: 'dark',
  },
} as const;

/** The darker shade of the brand green for text and small icons on white (the brand green itself reads 2.4:1). */
export const primaryText = '#1D7300';

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const v = parseInt(hex.slice(i, i + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque "#RRGGBB" colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Black or white, whichever reads better on an opaque "#RRGGBB" fill (black on the brand green). */
export function textOn(fill: string): string {
  return contrastRatio(fill, '#000000') >= contrastRatio(fill, '#FFFFFF') ? '#000000' : '#FFFFFF';
}

/** Red text that reads on the surface of the current appearance (app.css picks the shade). */
export const redText = 'var(--app-red)';
