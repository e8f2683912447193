export { resampleArea } from "./resample-area";
export { resampleBicubic, resampleBilinear, resampleNearest } from "./resample-kernel";
export {
  cropImage,
  flipHorizontal,
  flipVertical,
  pixelWords,
  rotate90,
  rotate180,
  rotate270,
  rotateQuarterTurns,
  transpose,
} from "./geometry";
export { gaussianBlur, gaussianBlurInPlace, gaussianWeights } from "./gaussian-blur";
export { rotateDegrees } from "./rotate-degrees";
