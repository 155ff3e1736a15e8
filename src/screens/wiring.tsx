/** The screen builders of the dashboard, the about screen and the splash. */
import type { ScreenBuilders } from '../app/start-up/root-app';
import { AboutScreen } from './about-screen';
import { DashboardScreen } from './dashboard-screen';
import { SplashScreen } from '../app/splash/splash-screen';

export const screenBuilders: Omit<ScreenBuilders, 'gallery'> = {
  dashboard: DashboardScreen,
  about: AboutScreen,
  splash: SplashScreen,
};
