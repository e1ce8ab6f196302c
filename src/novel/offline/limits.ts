/** How much the phone keeps for reading offline (the end-to-end tests of offline reading rely on both). */

/** Limit of the kept records together, in UTF-16 units of their JSON (about 16 MB): some hundreds of chapters. */
export const CACHE_LIMIT = 8_000_000

/** How many chapters after the one being read are kept. */
export const READ_AHEAD = 5
