// Masked cloud edits: the composite job and the output size rule.
export { blendThroughMask, compositeMasked } from "./composite-masked";
export { matchedPhotoOptions } from "./matched-photo-options";
export {
  NO_SELECTION_MESSAGE,
  renderMask,
  type MaskStroke,
  type RenderMaskArgs,
} from "./render-mask";
