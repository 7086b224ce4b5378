export { WebRefreshControl as RefreshControl } from './WebRefreshControl';
