import type { ImageExtension } from './imageName';

export type CutoutMode = 'person' | 'object';

/**
 * Where our service mounts the protocol: the base URL discovery hands out is `<origin>/api/`, and every
 * step's path follows the base URL directly.
 */
export const cutoutPrefix = '/api';

/** Each step of the protocol, as a path under the base URL, and the image name it is asked with. */
export const cutoutSteps = {
  upload: { path: 'uploadImageV2' },
  processPerson: { path: 'processImageBackgroundRemove', name: 'jpg' },
  processObject: { path: 'processImageObject', name: 'jpg' },
  status: { path: 'getStatus', name: 'jpg' },
  download: { path: 'downloadImage', name: 'png' },
  deleteOutput: { path: 'deleteOutputImage', name: 'png' },
  deleteSession: { path: 'deleteSession', name: 'jpg' },
} as const satisfies Record<string, { path: string; name?: ImageExtension }>;

export type CutoutStep = keyof typeof cutoutSteps;

export const processStep = {
  person: 'processPerson',
  object: 'processObject',
} as const satisfies Record<CutoutMode, CutoutStep>;

/** The query parameter that names the image in every step but the upload. */
export const imageNameParam = 'imageName';

/** The upload's one multipart field; its file name is the image name with ".jpg". */
export const uploadField = 'file';

/** The "status" member of a status answer: text, never a number. */
export const cutoutStatus = { pending: '0', ready: '1' } as const;

/** The "error" member of a status answer whose job the service refused: nothing will come. */
export const noJob = 'NO_JOB';
