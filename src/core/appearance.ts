// The eight palettes: an accent for the store's `accent` setting and four background blob colours.

export interface StudioPalette {
  readonly id: string;
  readonly name: string;
  /** 32-bit ARGB. */
  readonly accent: number;
  /** Background blob colours in blob order, 32-bit ARGB. */
  readonly colors: readonly [number, number, number, number];
}

/** In display order. */
export const palettes: readonly StudioPalette[] = [
  {
    id: "aurora",
    name: "岚曜极境",
    accent: 0xff2e68cd,
    colors: [0xff4c8dff, 0xffff7eb6, 0xff8a6bff, 0xff75d9ef],
  },
  {
    id: "dawn",
    name: "日落鎏金",
    accent: 0xffaa572c,
    colors: [0xffffba76, 0xffff7e91, 0xffcb8bd8, 0xffffdba0],
  },
  {
    id: "lagoon",
    name: "青屿潮汐",
    accent: 0xff147b80,
    colors: [0xff63cfc3, 0xff79c6e8, 0xffbed8a0, 0xff76b8e7],
  },
  {
    id: "violet",
    name: "鸢尾星云",
    accent: 0xff7950c8,
    colors: [0xffa885f2, 0xffdb9dd4, 0xff8da9f2, 0xffc7a4e9],
  },
  {
    id: "rose",
    name: "蔷薇暮色",
    accent: 0xffb34874,
    colors: [0xfff49dc0, 0xffecb899, 0xffc6a3e1, 0xfff4d1bb],
  },
  {
    id: "forest",
    name: "雾野森境",
    accent: 0xff367c52,
    colors: [0xff8acb9e, 0xffc2ce8a, 0xff86bdb4, 0xffb2d9ab],
  },
  {
    id: "glacier",
    name: "冰川月白",
    accent: 0xff426b9e,
    colors: [0xff9bbfe4, 0xffc0c9e8, 0xff89cbd3, 0xffc8ddf0],
  },
  {
    id: "ember",
    name: "赤陶余晖",
    accent: 0xffa25648,
    colors: [0xffe9a58e, 0xffd6b4a4, 0xffd19fa8, 0xffe2c397],
  },
];

/** The palette with that id, or the first ("aurora") when there is none. */
export function paletteById(id: string): StudioPalette {
  return palettes.find((palette) => palette.id === id) ?? palettes[0]!;
}
