// The parts of Paper the root and the splash draw. Native ships one bundle, so they come
// from Paper's index; the web takes each from its own file (paperParts.web.ts).
export {
  MD3DarkTheme,
  MD3LightTheme,
  PaperProvider,
  ProgressBar,
  Snackbar,
  Text,
  useTheme,
} from 'react-native-paper';
