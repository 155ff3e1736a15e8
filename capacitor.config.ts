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
    // The web view draws under the system bars (Android 15+ enforces it for apps that target it):
    // the bars' insets reach the page as env(safe-area-inset-*), which the screens pad by. On an
    // Android WebView older than 140, which reports wrong insets, the plugin pads the web view
    // itself instead and the insets read 0. index.html asks for viewport-fit=cover.
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover' },
  },
};

export default config;
