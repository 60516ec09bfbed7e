import { registerRootComponent } from 'expo';
import { createElement, lazy, Suspense } from 'react';
import { AppRegistry } from 'react-native';

import App from './src/app/App';
import { launchPage } from './src/platform/launchPage';

// The views gallery is a page for developers: its code is fetched only when it is asked for.
const ViewsGallery = lazy(() => import('./src/app/navigation/lazyScreens').then((m) => ({ default: m.ViewsGallery })));
const Gallery = () => createElement(Suspense, { fallback: null }, createElement(ViewsGallery));

const Root = launchPage() === 'views' ? Gallery : App;

// Expo starts the component registered as "main"; the platform knows the app as "lopeka".
registerRootComponent(Root);
AppRegistry.registerComponent('lopeka', () => Root);
