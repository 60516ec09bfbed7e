/*
 * Metro needs the literal path in `require` to bundle the picture.
 */
import type { ImageSourcePropType } from 'react-native';

export const defaultAvatar: ImageSourcePropType = require('./default-avatar.png');
