import { Image, StyleSheet } from 'react-native';

import splash from '@/images/splashscreen.png';

/** The start picture, covering the whole window while the store is restored. */
export default function SplashScreen() {
  return (
    <Image
      source={splash}
      resizeMode="cover"
      style={styles.cover}
      accessibilityLabel="Korvane is starting"
      testID="splashscreen"
    />
  );
}

// The size is said outright: the browser would otherwise keep the picture's own size.
const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
