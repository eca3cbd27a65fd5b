import {
  cutoutSteps,
  imageNameParam,
  imageNamePattern,
  type CutoutStep,
  type ImageExtension,
} from '@velmira/contract';

/** The route of a protocol step, under the prefix the protocol is mounted at. */
export const stepRoute = (step: CutoutStep) => `/${cutoutSteps[step].path}`;

const imageNameQuery = (extension: ImageExtension) =>
  ({
    type: 'object',
    required: [imageNameParam],
    properties: { [imageNameParam]: { type: 'string', pattern: imageNamePattern(extension) } },
  }) as const;

/** The query of a step asked with an image name, with the extension that step takes. */
export const stepQuery = (step: Exclude<CutoutStep, 'upload'>) => imageNameQuery(cutoutSteps[step].name);

export interface ImageNameQuery {
  imageName: string;
}
