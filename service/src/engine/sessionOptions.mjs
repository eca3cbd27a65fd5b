// How every onnxruntime session of the model is set up, the engine's and the benchmarks' alike. Plain
// JavaScript so that worker threads, which do not get the TypeScript loader, can use it.

/** Options of a session of `threads` intra-op threads under the engine's session settings. */
export function sessionOptions(threads, settings) {
  return {
    intraOpNumThreads: threads,
    // The models are one chain of layers: running nodes side by side would only add threads.
    executionMode: 'sequential',
    interOpNumThreads: 1,
    graphOptimizationLevel: settings.graphOptimization,
    // The arena keeps every buffer it ever grew to (about 2 GB per session); without it memory goes back
    // after each run. The memory pattern pre-plans one block per run, larger than what is live at once.
    enableCpuMemArena: settings.memoryArena,
    enableMemPattern: settings.memoryPattern,
  };
}
