import type { CapacitorConfig } from '@capacitor/cli'

// The phone shells load the built app from dist/. The display name and application id live here;
// the shells' own project files repeat them (see the README's phone builds).
const config: CapacitorConfig = {
  appId: 'com.qelvar.factorymgr',
  appName: 'Qelvar智造',
  webDir: 'dist',
  plugins: {
    // Requests go through the phone's own HTTP stack: no CORS, and response headers such as
    // X-Update-Identity are readable.
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false },
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#F8F8F8' },
  },
  // The web view stays under the system bars; the app pads for them itself (src/app/insets.ts).
  android: { adjustMarginsForEdgeToEdge: 'disable' },
}

export default config
