import { registerRootComponent } from 'expo';

import App from './src/app/App';

// registerRootComponent registers under "main"; the platform starts "lopeka".
import { AppRegistry } from 'react-native';

registerRootComponent(App);
AppRegistry.registerComponent('lopeka', () => App);
