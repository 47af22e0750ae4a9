import { parseSettings, type AppSettings } from './settings_schema';

export {
  buildCsp,
  parseSettings,
  SETTING_VARIABLES,
  SettingsError,
  type AppSettings,
} from './settings_schema';

/** The installation settings, read once from the build environment (VITE_*) and checked. */
export const Settings: AppSettings = parseSettings(import.meta.env, import.meta.env.PROD);
