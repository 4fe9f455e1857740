export { isNative, platformName } from './native';
export { getAppVersion, exitApp } from './app_info';
export { styleNavigationBar, styleStatusBar, lockPortrait, lockLandscape } from './system_ui';
export { appFiles, memoryFiles, setFileBackend } from './files';
export type { FileBackend } from './files';
export { secureStore, memorySecureStore, webCryptoStore, setSecureStoreBackend } from './secure_store';
export type { SecureStore } from './secure_store';
