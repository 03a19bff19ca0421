// The splash, for the packages that use the common library (its `.tsx` view is reached through here).
export { SplashScreen, SPLASH_BACKGROUND, SPLASH_LOGO, type SplashScreenProps } from './splash_screen';
export { SplashStore } from './splash_store';
