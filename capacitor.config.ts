// Read by the Capacitor command-line tools when the Android and iOS projects are generated.
const config = {
  appId: 'com.voskrel.pelloran',
  appName: 'Pelloran',
  webDir: 'dist',
  plugins: {
    LocalNotifications: { smallIcon: 'logo' },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
