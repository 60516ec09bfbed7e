import type { ImageSourcePropType } from 'react-native';

// The bundler resolves pictures only through require.
export const defaultAvatar: ImageSourcePropType = require('./default-avatar.png');
