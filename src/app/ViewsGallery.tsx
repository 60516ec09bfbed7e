import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AlertHost } from '../platform/alert';
import { store } from '../state';
import { SharedViewsDemo } from '../kit/views/SharedViewsDemo';

/** The shared views on one page, outside the navigation tree. */
export function ViewsGallery() {
  return (
    <SafeAreaProvider>
      <Provider store={store}>
        <SharedViewsDemo />
        <AlertHost />
      </Provider>
    </SafeAreaProvider>
  );
}
