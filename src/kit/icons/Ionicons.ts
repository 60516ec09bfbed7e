import IoniconsSet from '@expo/vector-icons/Ionicons';

import { fetchingItsFont } from './fetchingItsFont';

// One module a set: a set's glyph map is large, and only the screens drawing its icons should carry it.
export const Ionicons = fetchingItsFont(IoniconsSet);
