/* eslint-disable @typescript-eslint/no-require-imports -- each part from its own file */
import type * as Paper from 'react-native-paper';

// The parts of Paper the root and the splash draw, each from its own file: importing Paper's
// index would put every component in the first bundle, where the screens' chunk can carry
// them. These are the files the web's index resolves to (Paper's ES build, lib/module), so
// the screens' Paper and these are the same modules.
export const PaperProvider: typeof Paper.PaperProvider =
  require('react-native-paper/lib/module/core/PaperProvider').default;
export const Text: typeof Paper.Text =
  require('react-native-paper/lib/module/components/Typography/Text').default;
export const ProgressBar: typeof Paper.ProgressBar =
  require('react-native-paper/lib/module/components/ProgressBar').default;
export const Snackbar: typeof Paper.Snackbar =
  require('react-native-paper/lib/module/components/Snackbar').default;
export const useTheme: typeof Paper.useTheme =
  require('react-native-paper/lib/module/core/theming').useTheme;
export const MD3LightTheme: typeof Paper.MD3LightTheme =
  require('react-native-paper/lib/module/styles/themes/v3/LightTheme').MD3LightTheme;
export const MD3DarkTheme: typeof Paper.MD3DarkTheme =
  require('react-native-paper/lib/module/styles/themes/v3/DarkTheme').MD3DarkTheme;
