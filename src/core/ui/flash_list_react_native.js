// FlashList's CommonJS build requires React Native as a whole, which keeps every React Native for
// Web component in the web bundle. In the browser it is handed the few parts it uses instead.
export { Animated, I18nManager, PixelRatio, Platform, RefreshControl, ScrollView, View } from 'react-native';
