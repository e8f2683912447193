// Built by the shader browser test and loaded into the page: renders pictures through the
// preview's WebGL2 program and hands the read-back pixels out as base64.
import source from "../../assets/shaders/adjustments.frag?raw";
import { Adjustments, type AdjustmentsJson } from "../../src/core/imaging/adjustments";
import { createPreviewRenderer } from "../../src/screens/editor/preview-gl";

export interface ShaderCase {
  width: number;
  height: number;
  /** RGBA bytes, base64. */
  pixels: string;
  looks: AdjustmentsJson[];
}

const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
const toBase64 = (bytes: Uint8Array) => {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
};

export function renderLooks(cases: ShaderCase[]): { error?: string; images: string[][] } {
  const canvas = document.createElement("canvas");
  const renderer = createPreviewRenderer(canvas, source);
  const images = cases.map(({ width, height, pixels, looks }) => {
    const data = new Uint8ClampedArray(fromBase64(pixels).buffer);
    renderer.setPicture({ data, width, height });
    return looks.map((look) => {
      renderer.draw(Adjustments.fromJson(look));
      return toBase64(renderer.readPixels());
    });
  });
  const error = renderer.programError;
  renderer.dispose();
  return { error, images };
}
