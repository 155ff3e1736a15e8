/** The viewer's theme as CSS variables, for overlays that Ionic draws outside the viewer's element. */
import { useMemo, type CSSProperties } from 'react';
import { useServices } from '../../app/start-up/app-context';
import type { ScreenConfig } from '../../app/model/screen-config';
import { themeCssVars } from '../../app/theme/theme-css';

export function useThemeVars(config: ScreenConfig | null): CSSProperties {
  const { descriptor } = useServices();
  const theme = config?.theme ?? descriptor.theme;
  return useMemo(() => themeCssVars(theme) as CSSProperties, [theme]);
}
