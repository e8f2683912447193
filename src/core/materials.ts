// The material presets of the create screen. Picking one only appends a preference paragraph to
// the prompt; no request parameter changes.

export type MaterialCategory = "光透" | "毛绒" | "金属" | "自然" | "软塑" | "织物";

/** The six groups, in the order the picker shows them. */
export const materialCategories: readonly MaterialCategory[] = [
  "光透",
  "毛绒",
  "金属",
  "自然",
  "软塑",
  "织物",
];

/**
 * One preset, immutable once built. The name and description go into the prompt text, while the id
 * serves as lookup key and picture file name.
 */
export class StudioMaterial {
  constructor(
    readonly id: string,
    readonly category: MaterialCategory,
    readonly name: string,
    readonly description: string,
  ) {
    // Parameter properties are assigned before the constructor body runs, so all four fields are
    // set by the time the object is frozen.
    Object.freeze(this);
  }

  /**
   * Computed from the id on each read, so changing an id also means renaming its picture: "velvet"
   * needs assets/materials/velvet.webp.
   */
  get preview(): string {
    return `assets/materials/${this.id}.webp`;
  }
}

const m = (id: string, category: MaterialCategory, name: string, description: string) =>
  new StudioMaterial(id, category, name, description);

/**
 * Entries of one category stay together, and the groups follow `materialCategories`. Object.freeze
 * is shallow: here it protects the list, while each preset freezes itself. Descriptions end
 * without a full stop because the text appended after them begins with one.
 */
export const studioMaterials: readonly StudioMaterial[] = Object.freeze([
  m("liquid_glass", "光透", "液态玻璃", "流动感透明玻璃，圆润边缘，清晰折射与细腻焦散"),
  m("frosted_glass", "光透", "磨砂玻璃", "微蚀刻磨砂玻璃，均匀漫透射，柔和散射高光"),
  m("clear_glass", "光透", "超白玻璃", "低铁超白玻璃，高通透度，中性无色折射"),
  m("soft_glass", "光透", "柔光玻璃", "柔光玻璃，乳白透光层次，柔和边缘高光"),
  m("iridescent_glass", "光透", "虹彩玻璃", "薄膜虹彩玻璃，随视角变化的紫青粉色干涉光泽"),
  m("bubble_glass", "光透", "气泡玻璃", "透明手工玻璃，内部细小气泡，真实透射与折射"),
  m("colored_glaze", "光透", "琉璃", "通透彩色琉璃，浓淡渐变，圆润光泽与内部层次"),
  m("jelly", "光透", "半透果冻", "半透明果冻，柔软体积感，次表面散射与湿润光泽"),
  m("sherpa", "毛绒", "羊羔绒", "蓬松羊羔绒，细密卷曲短绒，温暖柔软触感"),
  m("long_fur", "毛绒", "长毛绒", "细长蓬松毛绒，根根分明的柔软纤维与自然绒毛轮廓"),
  m("short_plush", "毛绒", "短毛绒", "均匀细密短毛绒，柔软起伏，绒毛顺光方向清晰"),
  m("velvet", "毛绒", "天鹅绒", "细腻天鹅绒，深色绒面与掠射柔光，丰富明暗层次"),
  m("knit", "毛绒", "针织毛线", "粗细自然的针织毛线，交织线圈，柔软纤维细节"),
  m("felt", "毛绒", "羊毛毡", "致密羊毛毡，细微交错纤维，哑光温润表面"),
  m("mirror_silver", "金属", "镜面银", "镜面银金属，清晰环境反射，锐利高光与真实金属质感"),
  m("brushed_aluminum", "金属", "拉丝铝", "拉丝铝合金，方向性细密纹路，克制反射"),
  m("champagne_gold", "金属", "香槟金", "香槟金金属，温暖高光，细腻柔亮反射"),
  m("liquid_chrome", "金属", "液态铬", "液态铬金属，流动曲面，强烈而真实的镜面反射"),
  m("patina", "金属", "氧化铜", "氧化铜，细腻青绿铜锈与露铜区域，真实磨损纹理"),
  m("porcelain", "自然", "白瓷", "温润白瓷，薄釉光泽，细腻平滑表面"),
  m("clay", "自然", "陶土", "自然陶土，微小颗粒，温暖哑光与手作痕迹"),
  m("marble", "自然", "大理石", "白色大理石，克制灰色天然纹脉与抛光光泽"),
  m("wood", "自然", "原木", "温润原木，连续天然木纹，细腻开放毛孔"),
  m("paper", "自然", "宣纸", "柔软宣纸，细小植物纤维与自然透光层次"),
  m("silicone", "软塑", "软硅胶", "柔软硅胶，均匀细腻哑光，圆润触感"),
  m("resin", "软塑", "亚光树脂", "亚光树脂，轻微漫反射，干净平整的细腻表面"),
  m("gummy", "软塑", "亮面软糖", "半透明软糖，轻微含糖微粒，柔软湿润高光"),
  m("wax", "软塑", "半透蜡", "半透明蜡，柔和次表面散射，温暖柔光"),
  m("silk", "织物", "丝绸", "轻盈丝绸，顺滑细腻织纹，流动的方向性高光"),
  m("linen", "织物", "亚麻", "天然亚麻，清晰经纬纤维，朴素柔和的哑光"),
  m("denim", "织物", "牛仔", "靛蓝牛仔布，真实斜纹织法与细微磨白"),
  m("satin", "织物", "褶皱缎", "细腻缎面，柔和褶皱，连续流动的光泽层次"),
]);

/**
 * The leading full stop closes the preset's description, which this text follows directly.
 */
const preferenceRules =
  "。原提示词为最高优先级；如材质偏好与原提示词冲突，以原提示词为准。仅作用于适合呈现该材质的主体表面；保持主体、身份、数量、构图、文字与创作意图。除非原提示词明确要求，不将背景或所有物体强制替换为该材质。";

/** The preset with exactly this id (case-sensitive), or undefined. */
export function materialById(id: string | null | undefined): StudioMaterial | undefined {
  // Covers the empty string as well as null and undefined, so no selection skips the search.
  if (!id) return undefined;
  // Returns the first match, so ids must stay unique for every preset to be reachable.
  return studioMaterials.find((material) => material.id === id);
}

/** The prompt with the material preference appended; unchanged when the id names no preset. */
export function withMaterial(prompt: string, id: string | null | undefined): string {
  const material = materialById(id);
  if (!material) return prompt;
  // The prompt comes first and unaltered, then a blank line, the bracketed name and the
  // description with its rules. For "velvet" the heading reads [材质偏好 · 天鹅绒]. An earlier preference
  // paragraph is not looked for, so applying this twice appends two.
  return `${prompt}\n\n[材质偏好 · ${material.name}]\n${material.description}${preferenceRules}`;
}
