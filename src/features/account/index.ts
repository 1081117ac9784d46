export { UserInfoPage } from './user-info-page';
export { QrScannerPage } from './qr-scanner-page';
export { QrScannerConfirmPage } from './qr-scanner-confirm-page';
