/*
 * Pins the preset table and the prompt text built from it. The table is checked for size,
 * grouping, order and id form, then one preset's paragraph is compared word for word. Ids that
 * name no preset must leave the prompt as it was.
 */
import { describe, expect, it } from "vitest";
import { materialById, materialCategories, studioMaterials, withMaterial } from "./materials";

describe("material presets", () => {
  it("holds 32 presets grouped 8/6/5/5/4/4 in category order, with unique ids", () => {
    expect(studioMaterials).toHaveLength(32);
    const counts = materialCategories.map(
      (category) => studioMaterials.filter((m) => m.category === category).length,
    );
    expect(counts).toEqual([8, 6, 5, 5, 4, 4]);
    // Each preset becomes its category's position; the list must already equal its sorted copy.
    // The spread matters because sort works in place and would otherwise reorder `order` itself.
    const order = studioMaterials.map((m) => materialCategories.indexOf(m.category));
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(new Set(studioMaterials.map((m) => m.id)).size).toBe(32);
    expect(studioMaterials.every((m) => /^[a-z_]+$/.test(m.id))).toBe(true);
  });

  it("appends the velvet preference exactly", () => {
    expect(withMaterial("一只猫", "velvet")).toBe(
      "一只猫\n\n[材质偏好 · 天鹅绒]\n细腻天鹅绒，深色绒面与掠射柔光，丰富明暗层次" +
        "。原提示词为最高优先级；如材质偏好与原提示词冲突，以原提示词为准。仅作用于适合呈现该材质的主体表面；" +
        "保持主体、身份、数量、构图、文字与创作意图。除非原提示词明确要求，不将背景或所有物体强制替换为该材质。",
    );
  });

  // "Velvet" proves the match is case-sensitive and "nope" runs the full search, while the empty,
  // null and undefined ids stop before it.
  it.each([["Velvet"], [""], [null], [undefined], ["nope"]])(
    "leaves the prompt unchanged for id %j",
    (id) => {
      expect(withMaterial("p", id)).toBe("p");
      expect(materialById(id)).toBeUndefined();
    },
  );

  it("names the preview picture after the id", () => {
    expect(materialById("liquid_glass")?.preview).toBe("assets/materials/liquid_glass.webp");
    expect(materialById("satin")?.name).toBe("褶皱缎");
  });
});
