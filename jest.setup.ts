import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The Android preset has no native toast module; give it the real constants and recordable calls.
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
    show: jest.fn(),
    showWithGravity: jest.fn(),
    showWithGravityAndOffset: jest.fn(),
  },
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// No native network module under Jest: the library's own mock reports a connected cellular network.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// MapLibre Native needs its native modules; under Jest its views are plain containers.
jest.mock('@maplibre/maplibre-react-native', () => {
  const { forwardRef, createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const container = (name: string) => {
    const Component = forwardRef<unknown, Record<string, unknown>>((props, _ref) =>
      createElement(View, { ...props, testID: (props.testID as string | undefined) ?? name }),
    );
    Component.displayName = name;
    return Component;
  };
  return {
    __esModule: true,
    Map: container('Map'),
    Camera: container('Camera'),
    GeoJSONSource: container('GeoJSONSource'),
    Layer: container('Layer'),
    Marker: container('Marker'),
  };
});

// The native web view needs its native module; under Jest it is a plain view holding the page as `html`.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = (props: { source?: { html?: string } } & Record<string, unknown>) =>
    createElement(View, { testID: 'WebView', html: props.source?.html, onMessage: props.onMessage, style: props.style });
  return { __esModule: true, WebView, default: WebView };
});

// The carousel runs on Reanimated's native worklets; under Jest it lays out every page in a plain view.
jest.mock('react-native-reanimated-carousel', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const Carousel = ({ data, renderItem }: { data: unknown[]; renderItem: (info: { item: unknown; index: number }) => unknown }) =>
    createElement(View, { testID: 'Carousel' }, ...data.map((item, index) => createElement(View, { key: index }, renderItem({ item, index }) as never)));
  return { __esModule: true, Carousel, default: Carousel };
});

// A phone has a navigator (product "ReactNative"); the Jest environment has none, and the chart library reads it as
// it loads.
if (typeof globalThis.navigator === 'undefined') {
  Object.defineProperty(globalThis, 'navigator', {
    value: { product: 'ReactNative', userAgent: 'Node.js (Jest)' },
    writable: true,
    configurable: true,
  });
}

// The zoomable picture viewer runs on Reanimated worklets, which need their native part; under Jest its gallery
// draws each picture plainly.
jest.mock('react-native-zoom-toolkit', () => {
  const { createElement, Fragment } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Gallery: ({ data, renderItem }: { data: unknown[]; renderItem: (item: unknown, index: number) => unknown }) =>
      createElement(View, { testID: 'Gallery' }, createElement(Fragment, null, ...data.map((item, i) => renderItem(item, i)))),
  };
});
