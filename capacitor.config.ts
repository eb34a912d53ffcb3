/**
 * The native shell: the built pages in `dist/` run inside Capacitor. Other apps open this one
 * through the `lumaro://` scheme (for example `lumaro://trainingDetail?trainingId=12`); the shell
 * reports such an address to the page, whose open-URL entry takes the screen after "//".
 * The scheme itself is registered in the native projects (see the README).
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lumaro.member',
  appName: 'Lumaro',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    iosScheme: 'capacitor',
  },
  plugins: {
    StatusBar: { overlaysWebView: false, style: 'DEFAULT' },
  },
};

export default config;
