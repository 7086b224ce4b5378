// Native scroll views have the platform's own pull-to-refresh; the web gets WebRefreshControl.
export { RefreshControl } from 'react-native';
