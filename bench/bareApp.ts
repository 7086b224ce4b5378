// The baseline of the bundle-size figure: a bare Expo app with react-native-paper.
export const BARE_APP_SOURCE = `import { registerRootComponent } from 'expo';
import { PaperProvider, Text, Button } from 'react-native-paper';
import { View } from 'react-native';

function App() {
  return (
    <PaperProvider>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text>Olá</Text>
        <Button mode="contained">OK</Button>
      </View>
    </PaperProvider>
  );
}

registerRootComponent(App);
`;
