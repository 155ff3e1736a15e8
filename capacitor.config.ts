import type { CapacitorConfig } from '@capacitor/cli';
import { instanceData } from './src/generated/instance';
import { argbToHex, NATIVE_WEB_DIR } from './tools/native/shell-config';

/**
 * The native shells of the generated app instance: its id and name, the web part built for the
 * shells by `npm run android` / `npm run ios` (tools/native), which also writes the instance's
 * icons, version and AdMob app id into android/ and ios/.
 */
const config: CapacitorConfig = {
  appId: instanceData.applicationId,
  appName: instanceData.name,
  webDir: NATIVE_WEB_DIR,
  plugins: {
    SplashScreen: {
      // The app hides the native launch screen once it has drawn its own first frame.
      launchAutoHide: false,
      backgroundColor: argbToHex(instanceData.themes.colorScheme.background),
      showSpinner: false,
    },
    // The hardware back button goes to the app's navigator (the app listens to "backButton"),
    // never straight to the web view's history or out of the app.
    App: { disableBackButtonHandler: false },
    CapacitorHttp: { enabled: false },
  },
};

export default config;
