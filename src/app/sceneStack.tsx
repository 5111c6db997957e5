// The phone's scenes use the native stack; the browser has a lighter one (sceneStack.web.tsx).
// This file is .tsx like its twin because Metro would take a .ts file before a .web.tsx one.
export { NavigationContainer as SceneContainer } from '@react-navigation/native';
export { createNativeStackNavigator as createSceneStack } from '@react-navigation/native-stack';
