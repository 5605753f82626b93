export * from './settings';
export * from './addresses';
