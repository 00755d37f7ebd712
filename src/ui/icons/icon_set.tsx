// The phone draws the icon fonts through @expo/vector-icons and expo-font.
export { default as createIconSet } from '@expo/vector-icons/createIconSet';
