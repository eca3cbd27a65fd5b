/** How each onnxruntime session is set up; kept apart from the engine so that reading settings loads no model. */
export interface SessionSettings {
  memoryArena: boolean;
  memoryPattern: boolean;
  graphOptimization: GraphOptimization;
}

export const graphOptimizations = ['disabled', 'basic', 'extended', 'all'] as const;
export type GraphOptimization = (typeof graphOptimizations)[number];

/** The medium model as shipped, or widened once to float32. */
export const precisions = ['float16', 'float32'] as const;
export type Precision = (typeof precisions)[number];
