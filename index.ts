import 'expo';
import { AppRegistry, Platform } from 'react-native';

import App from '@/app/App';
import { defineTrackingTask } from '@/platform/tracking';

// Here, before anything else: the system may start the app only to hand a ride's positions over.
defineTrackingTask();

const ROOT_NAME = 'korvaneapp';

AppRegistry.registerComponent(ROOT_NAME, () => App);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication(ROOT_NAME, { rootTag: document.getElementById('root') });
}
