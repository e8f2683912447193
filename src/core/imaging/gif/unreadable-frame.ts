/** The sentence for a frame that cannot be read or decoded, at pick time and when composing. */
export const UNREADABLE_FRAME = "GIF 中有一帧无法读取";
