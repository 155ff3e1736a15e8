import type { CapacitorConfig } from '@capacitor/cli';
import { instanceData } from './src/generated/instance';

/** App id and name come from the generated instance; the web part is the production build in dist/. */
const config: CapacitorConfig = {
  appId: instanceData.applicationId,
  appName: instanceData.name,
  webDir: 'dist',
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#f1f7f5',
      showSpinner: false,
    },
    CapacitorHttp: { enabled: false },
  },
};

export default config;
