import createIconSet from '@expo/vector-icons/createIconSet';

import { fetchingItsFont } from './fetchingItsFont';

/**
 * The sign-in form's glyphs of the Material Community set, under the set's own font: the first screen carries
 * three code points instead of the set's whole glyph map.
 */
export const SignInIcons = fetchingItsFont(
  createIconSet(
    { account: 983044, lock: 983870, close: 983382 },
    'material-community',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
  ),
);
