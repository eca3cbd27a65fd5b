/**
 * The app appends this to the pack prefix the artwork index answers; the service serves the pack
 * under that name only. Written once here and imported by both.
 */
export const packSuffix = 'goVLMR';
