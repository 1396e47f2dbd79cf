// The platform layer: everything a phone platform would supply to screens.
// Screens import from here only.

// navigation
export { buildUrl, parseUrl, type QueryValue } from './url'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentRoute,
  canGoBack,
} from './navigator'
export { routes, routeTable, tabRoutes, findRoute, isTabRoute, ENTRY_ROUTE, APP_NAME, type RouteDef, type RoutePath } from './routes'
export { open, openWithChannel, redirect, relaunch, switchTo, type RouteQuery, type OpenQuery } from './open'
export { decodeQuery, type QuerySpec, type QueryKind } from './query'
export type { PageChannel, ChannelHandler } from './channel'

// page events and page services
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  stopPullDownRefresh,
  startPullDownRefresh,
  setNavigationBarTitle,
  useNavigationBarTitle,
  getOpenerEventChannel,
  pageScrollTo,
  usePageScrollElement,
} from './page'

// storage and bus
export { getStorage, setStorage, removeStorage, clearStorage, storageKeys } from './storage'
export { bus, type BusHandler } from './bus'

// http, files and sockets
export { httpRequest, DEFAULT_TIMEOUT, type HttpResponse, type HttpError, type HttpRequestOptions } from './http'
export { uploadFile, downloadFile, type UploadOptions, type DownloadProgress, type DownloadTask } from './transfer'
export { readLocalFile, registerFile, releaseFile } from './files'
export { connectSocket, setSocketFactory, type SocketFactory } from './socket'

// UI services
export {
  showToast,
  hideToast,
  TOAST_MS,
  type ToastHandle,
  showLoading,
  hideLoading,
  openOverlay,
  type ToastOptions,
  type ToastIcon,
  type ModalOptions,
  type ModalResult,
} from './ui'
export { showModal } from './modal'
export {
  measureElement,
  setClipboardData,
  chooseImage,
  previewImage,
  saveImageToPhotosAlbum,
  openUrl,
  type ElementRect,
  type ChooseImageOptions,
} from './services'
export { webAddress, isWebAddress } from './safeUrl'

// keyboard controls
export { vPress, type PressValue } from './press'
export { vRoving, tabStop, rovingTarget } from './roving'

// host bridge and screen metrics
export {
  host,
  type Host,
  type PeloraHostBridge,
  type DeviceFacts,
  type HostVersions,
  type AppleLoginResult,
  type ShareOptions,
  type PermissionResult,
} from './host'
export { deviceFacts } from './hostBridge'
export { SystemInfo, navigationHeightFor, type SystemInfoFields } from './systemInfo'
