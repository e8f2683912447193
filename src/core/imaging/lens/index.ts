// Local lens and portrait effects and the finishing of AI lens results.
export { beautifyPortrait, isSkin, portraitTone, smoothSkin } from "./beautify-portrait";
export { finishLensImage } from "./finish-lens-image";
export { lensTone } from "./lens-tone";
export { blendByFocus, bokehBlurRadius, localBokeh } from "./local-bokeh";
