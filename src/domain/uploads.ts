/**
 * What the app may upload to the object store. The stand-in server holds its store and its
 * upload call to the same bounds, so this module imports nothing.
 */

/** Size bounds of one file, by kind. */
export const IMAGE_MAX_BYTES = 10485760
export const VIDEO_MAX_BYTES = 31457280
