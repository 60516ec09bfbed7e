import { registerRootComponent } from 'expo';
import { createElement, lazy, Suspense } from 'react';
import { AppRegistry } from 'react-native';

import { StartShell } from './src/app/start/StartShell';
import { launchPage } from './src/platform/launchPage';
// The full app and the staff console both load their resources through this hook: a module the two pieces shared
// would come as a script of its own before the sign-in page, so it comes with the start shell instead.
import './src/kit/useResource';
// The run's background location task must be defined whenever the app's JavaScript starts, a screen or not.
import './src/platform/runLocation';

// The views gallery is a page for developers: its code is fetched only when it is asked for, with the full app's.
const ViewsGallery = lazy(() => import('./src/app/App').then((m) => ({ default: m.ViewsGallery })));
const Gallery = () => createElement(Suspense, { fallback: null }, createElement(ViewsGallery));

// The staff console, only in the browser at /admin: a piece of its own, which no student's page fetches.
const StaffConsole = lazy(() => import('./src/app/console/ConsoleRoot'));
const Console = () => createElement(Suspense, { fallback: null }, createElement(StaffConsole));

const page = launchPage();
const Root = page === 'views' ? Gallery : page === 'admin' ? Console : StartShell;

// Expo starts the component registered as "main"; the platform knows the app as "lopeka".
registerRootComponent(Root);
AppRegistry.registerComponent('lopeka', () => Root);
