import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';

import { RootHost } from './src/app/rootHost';
import { main } from './src/main';

registerRootComponent(RootHost);
main().catch(() => {});
