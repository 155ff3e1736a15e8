/** The screen builders of the dashboard, the about screen and the splash. */
import { plainScreenBuilders } from '../app/plain-screens';
import type { ScreenBuilders } from '../app/root-app';

export const screenBuilders: Omit<ScreenBuilders, 'gallery'> = plainScreenBuilders;
