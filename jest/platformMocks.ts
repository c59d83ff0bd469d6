// Every platform facility with native parts is replaced by its double, so
// screens run in Jest; tests steer them through '@/platform/doubles'.
// The clock and the timers stay real: Jest's fake timers drive them.
jest.mock('@/platform/appState', () => require('@/platform/doubles/appState'));
jest.mock('@/platform/appVersion', () => require('@/platform/doubles/appVersion'));
jest.mock('@/platform/backKey', () => require('@/platform/doubles/backKey'));
jest.mock('@/platform/camera', () => require('@/platform/doubles/camera'));
jest.mock('@/platform/exitApp', () => require('@/platform/doubles/exitApp'));
jest.mock('@/platform/keyboard', () => require('@/platform/doubles/keyboard'));
jest.mock('@/platform/linking', () => require('@/platform/doubles/linking'));
jest.mock('@/platform/orientation', () => require('@/platform/doubles/orientation'));
jest.mock('@/platform/pullRefresh', () => require('@/platform/doubles/pullRefresh'));
jest.mock('@/platform/random', () => require('@/platform/doubles/random'));
jest.mock('@/platform/swipeRow', () => require('@/platform/doubles/swipeRow'));
jest.mock('@/platform/statusBar', () => require('@/platform/doubles/statusBar'));
jest.mock('@/platform/video', () => require('@/platform/doubles/video'));
// The web frames' own code runs, over a double of the library's native view.
jest.mock('react-native-webview', () => require('@/platform/doubles/webView'));
// React Native's Modal: its dialog takes the back key first, as on Android.
jest.mock('react-native/Libraries/Modal/Modal', () => require('@/platform/doubles/modal'));
