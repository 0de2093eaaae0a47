// Stands in for @react-navigation/stack's own module on the web (metro.config.js): the same
// export, by a named import, so the bundler keeps only what is used of react-native-web.
export { InteractionManager } from 'react-native';
