export * from './guidedFilter';
export * from './mender';
export * from './picture';
export * from './proxy';
export * from './stroke';
export * from './strokeShape';
export * from './upsample';
export * from './maxFlow';
export { chamferDistance } from './distance';
