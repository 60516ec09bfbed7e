import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';
import { ViewsGallery } from './src/app/ViewsGallery';
import { launchPage } from './src/platform/launchPage';

const Root = launchPage() === 'views' ? ViewsGallery : App;

// Expo starts the component registered as "main"; the platform knows the app as "lopeka".
registerRootComponent(Root);
AppRegistry.registerComponent('lopeka', () => Root);
