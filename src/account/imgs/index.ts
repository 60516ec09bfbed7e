import type { ImageSourcePropType } from 'react-native';

// The bundler resolves pictures only through require.
export const loginButton: ImageSourcePropType = require('./login-button.png');
