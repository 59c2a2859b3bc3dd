// The installed app's description.
export const platformManifest = {
  name: 'Quorvin',
  versionName: '1.0.80',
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
