export * from './artwork';
export * from './cutout';
export * from './errorCodes';
export * from './imageName';
export * from './paths';
export * from './retention';
