import { AppRegistry } from 'react-native';

import App from '@/core/App';

AppRegistry.registerComponent('korvaneapp', () => App);
