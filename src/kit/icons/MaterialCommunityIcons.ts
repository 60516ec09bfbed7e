import MaterialCommunityIconsSet from '@expo/vector-icons/MaterialCommunityIcons';

import { fetchingItsFont } from './fetchingItsFont';

// One module a set: a set's glyph map is large, and only the screens drawing its icons should carry it.
export const MaterialCommunityIcons = fetchingItsFont(MaterialCommunityIconsSet);
