import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/**
 * What the app's bundler serves for `@react-native-vector-icons/material-design-icons` (see
 * metro.config.js): the same Material Design Icons font and glyph map, from the icon set the app
 * already carries. react-native-paper takes the default export.
 */
export default MaterialCommunityIcons;
export const MaterialDesignIcons = MaterialCommunityIcons;
