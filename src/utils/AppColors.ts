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
    onPrimary: '#FFFFFF', onSecondary: '#000000', onSurface: '#000000', onBackground: '#000000', onError: '#FFFFFF',
    brightness: 'light',
  },
  tbColorSchemeDark: {
    primary: '#98E080', primaryVariant: '#24B300', secondary: '#FFFFFF', secondaryVariant: '#FFFFFF66',
    surface: '#121212', background: '#121212', error: '#CF6679',
    onPrimary: '#000000', onSecondary: '#000000', onSurface: '#FFFFFF', onBackground: '#FFFFFF', onError: '#000000',
    brightness: 'dark',
  },
} as const;
