export * from './addresses';
export * from './navigator';
export * from './browserHistory';
export * from './backButton';
export { routeTable, type AppState, type Href, type RouteDef, type ScreenState } from './routes';
