// Background push handlers must be registered before the app's root component (a killed app is
// started headless just to run them); then the router takes over.
import './src/platform/background-handlers';
import 'expo-router/entry';
