export * from './addresses';
export * from './navigator';
export * from './browserHistory';
export * from './backButton';
export type { FrameRoute, RouteDef, ScreenRoute } from './routes';
