/**
 * The Ionic tags the app uses as plain custom elements (see README.md). The Vue compiler is told these
 * are not Vue components (vite.config.ts), so `<ion-header>` in a template is the element itself.
 */
export const IONIC_ELEMENTS: ReadonlySet<string> = new Set([
  'ion-content',
  'ion-infinite-scroll',
  'ion-infinite-scroll-content',
  'ion-spinner',
  'ion-button',
  'ion-header',
  'ion-toolbar',
  'ion-title',
  'ion-buttons',
  'ion-back-button',
  'ion-refresher',
  'ion-refresher-content',
  'ion-icon',
])
