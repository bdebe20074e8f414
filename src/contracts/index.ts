// The servers' contracts: the only place where a path, method, header or status the app
// relies on is spelled. The app's clients and the station simulator both import these.
export * from './catalog';
export * from './sms_wall';
export * from './staff';
export * from './station';
export * from './updates';
