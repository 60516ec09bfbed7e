import createIconSet from '@expo/vector-icons/createIconSet';

import { fetchingItsFont } from './fetchingItsFont';

/**
 * The tab bar's four glyphs, each under the font and family its set draws it with: the tab bar comes with the
 * first screen, the sets' glyph maps do not.
 */
export const TabIcons = {
  brand: fetchingItsFont(
    createIconSet(
      { cloudscale: 62339 },
      'FontAwesome5Free-Brand',
      require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf'),
    ),
  ),
  regular: fetchingItsFont(
    createIconSet(
      { compass: 61774 },
      'FontAwesome5Free-Regular',
      require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
    ),
  ),
  solid: fetchingItsFont(
    createIconSet(
      { running: 63244 },
      'FontAwesome5Free-Solid',
      require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
    ),
  ),
  community: fetchingItsFont(
    createIconSet(
      { account: 983044 },
      'material-community',
      require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
    ),
  ),
};
