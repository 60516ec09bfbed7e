// The stack navigator reads InteractionManager off the whole react-native namespace, which in the browser build
// would bring every react-native-web component into the first script; this gives it the one it reads.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
