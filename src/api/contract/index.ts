export * from './api-response';
export * from './account-replies';
export * from './content-replies';
export * from './open-access';
