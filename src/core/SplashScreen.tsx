import { Image, StyleSheet } from 'react-native';

import splash from '@/images/splashscreen.png';

/** The start picture, covering the whole window while the store is restored. */
export default function SplashScreen() {
  return (
    <Image
      source={splash}
      resizeMode="cover"
      style={StyleSheet.absoluteFill}
      accessibilityLabel="Korvane is starting"
      testID="splashscreen"
    />
  );
}
