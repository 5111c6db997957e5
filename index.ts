import 'expo';
import { AppRegistry, Platform } from 'react-native';

import App from '@/core/App';

const ROOT_NAME = 'korvaneapp';

AppRegistry.registerComponent(ROOT_NAME, () => App);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication(ROOT_NAME, { rootTag: document.getElementById('root') });
}
