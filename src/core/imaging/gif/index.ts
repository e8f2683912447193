// GIF encoding: the animation job and the still-picture encoder used by the render job.
export { encodeAnimation, writeAnimation, type EncodeAnimationArgs } from "./encode-animation";
export { createGifEncoder, encodeGifFrames, encodeSingleFrameGif } from "./gif-encoder";
