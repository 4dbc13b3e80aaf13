// The browser's zoom needs no gesture library, so the root is a plain view.
export { View as GestureRoot } from 'react-native';
