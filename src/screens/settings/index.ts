export { SettingScreen } from './settings-screen';
export { settingsRoutes } from './settings-routes';
