export * from './api-response';
export * from './account-replies';
export * from './content-replies';
export * from './open-access';
export * from './request-signature';
export * from './storage-signature';
