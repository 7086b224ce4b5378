/* eslint-disable @typescript-eslint/no-require-imports -- each part from its own file */
import type * as Paper from 'react-native-paper';

// The parts of Paper the root and the splash draw, each from its own file: importing Paper's
// index would put every component in the first bundle. They are the files the index exports,
// so the screens' Paper and these are the same modules. Jest maps this file to the package.
export const PaperProvider: typeof Paper.PaperProvider =
  require('react-native-paper/src/core/PaperProvider').default;
export const Text: typeof Paper.Text =
  require('react-native-paper/src/components/Typography/Text').default;
export const ProgressBar: typeof Paper.ProgressBar =
  require('react-native-paper/src/components/ProgressBar').default;
export const Snackbar: typeof Paper.Snackbar =
  require('react-native-paper/src/components/Snackbar').default;
export const useTheme: typeof Paper.useTheme =
  require('react-native-paper/src/core/theming').useTheme;
export const MD3LightTheme: typeof Paper.MD3LightTheme =
  require('react-native-paper/src/styles/themes/v3/LightTheme').MD3LightTheme;
export const MD3DarkTheme: typeof Paper.MD3DarkTheme =
  require('react-native-paper/src/styles/themes/v3/DarkTheme').MD3DarkTheme;
