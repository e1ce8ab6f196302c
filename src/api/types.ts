/**
 * Every record the site sends, in one place that the app and the stand-in site both import.
 * Fields take the loose forms the site uses: ids, flags and counts may arrive as numbers or texts.
 *
 * The records live by server family under `types/`; this file gathers them, so that every importer (the
 * stand-in site among them, by this very path) names one module. The files import nothing but each other.
 */
export * from './types/common'
export * from './types/launch'
export * from './types/account'
export * from './types/catalogue'
export * from './types/reading'
export * from './types/author'
export * from './types/forum'
export * from './types/site'
export * from './types/topics'
