export * from './chromium';
export * from './paths';
export * from './redisServer';
