import FontAwesome5Set from '@expo/vector-icons/FontAwesome5';

import { fetchingItsFont } from './fetchingItsFont';

// One module a set: a set's glyph map is large, and only the screens drawing its icons should carry it.
export const FontAwesome5 = fetchingItsFont(FontAwesome5Set);
