import { App } from '@capacitor/app';
import { version as packageVersion } from '../../package.json';
import { isAndroid } from './platform';

export interface AppVersionInfo {
  version: string;
  build: string;
}

// The installed app's version: the package information on Android, the build's own version
// (from package.json, compiled in) in the browser.
export async function appVersion(): Promise<AppVersionInfo> {
  if (isAndroid()) {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
  return { version: packageVersion, build: packageVersion };
}
