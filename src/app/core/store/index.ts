export * from './actions';
export * from './state';
export * from './reducers';
export * from './selectors';
export * from './activity.selectors';
export * from './decorate-activity';
export { mergeActivities } from './activity.reducer';
export { REMOVE_STATUS } from './session-media.reducer';
export { AppStoreModule } from './app-store.module';
