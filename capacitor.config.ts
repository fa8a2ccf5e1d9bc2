/*
 * Gives Capacitor the app's id and name, and `dist` as the web build to package.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.velto.mobile',
  appName: 'Velto',
  webDir: 'dist',
};

export default config;
