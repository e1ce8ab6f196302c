/**
 * Packaging for Android and iOS. The native shells are generated with the Capacitor CLI (`npx cap add
 * android`, which needs Node 22 or later and so is not a dependency of this project); they load the built
 * app from dist/. The shape below is the CLI's CapacitorConfig.
 */
interface CapacitorConfig {
  appId: string
  appName: string
  webDir: string
  server?: { androidScheme?: string; iosScheme?: string }
  plugins?: Record<string, Record<string, unknown>>
}

const config: CapacitorConfig = {
  appId: 'app.veloria.reader',
  appName: 'Veloria',
  webDir: 'dist',
  server: { androidScheme: 'https' },
  plugins: {
    // The launch sequence closes the splash itself once its data are in.
    SplashScreen: { launchAutoHide: false },
  },
}

export default config
