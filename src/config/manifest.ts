// The installed app's description. The version is the build's, from package.json.
export const platformManifest = {
  name: 'Quorvin',
  versionName: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '',
  versionCode: 112,
  description: '',
  developer: '',
  permissions: ['Barcode', 'Camera', 'Contacts', 'NativePages'],
  splashscreen: { autoclose: false, delay: 0, waiting: true },
  popGesture: 'close',
  statusbar: { immersed: 'supportedDevice', style: 'dark', background: '#F8F8F8' },
  locale: 'zh-Hans',
  tabBar: { height: '50px', selected: 0 },
  channel: '',
} as const
