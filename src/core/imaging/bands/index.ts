export { installBandRunner, imageForBands, type BandRunner } from "./band-runner";
export {
  applyAdjustmentsInBands,
  gaussianBlurInBands,
  resampleAreaInBands,
  resampleFrameInBands,
} from "./banded-passes";
export { bandTasks } from "./band-tasks";
