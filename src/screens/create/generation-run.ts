// One generation from a tap on "开始创作" to saved artworks: the request, one artwork per
// returned picture, the animation of all of them for the "gif" format, and the aspect check.
import type { StudioApi } from "../../core/api/studio-api";
import { matchesRequestedAspect } from "../../core/requested-aspect";
import { saveArtwork } from "../../core/imaging/save-artwork";
import { withMaterial } from "../../core/materials";
import type { Artwork, GenerationOptions } from "../../core/models";
import { runJob } from "../../core/run-job";
import type { AppStore } from "../../core/store/app-store";
import type { CancelToken } from "../../platform/http";

/** Everything a run needs, captured when it starts. */
export interface GenerationRequest {
  /** The prompt as typed; the material preference is appended only for the request. */
  prompt: string;
  material: string | undefined;
  /** 0 text to image, 1 image to image. */
  mode: number;
  basePath: string | undefined;
  references: readonly string[];
  options: GenerationOptions;
  model: string;
}

export interface GenerationOutcome {
  /** The saved artworks, the animation first. */
  results: Artwork[];
  /** Set when a returned picture's proportions differ from the requested ones. */
  notice?: string;
  /** Otherwise the toast that reports the saved count. */
  message?: string;
}

/** Each frame stays on screen this long in the animation of all results. */
const frameMilliseconds = 500;

function inputPaths(request: GenerationRequest): string[] {
  const base = request.mode === 1 && request.basePath ? [request.basePath] : [];
  return [...base, ...request.references];
}

/** References alone make a request image-to-image for the usage list. */
function operationLabel(request: GenerationRequest): string {
  return request.mode === 1 || request.references.length > 0 ? "图生图" : "文生图";
}

export async function runGeneration(
  store: AppStore,
  api: StudioApi,
  token: CancelToken,
  request: GenerationRequest,
  onStage: (stage: string) => void,
): Promise<GenerationOutcome> {
  const { options, model, prompt } = request;
  const reply = await api.generate(
    token,
    inputPaths(request),
    onStage,
    operationLabel(request),
    options,
    withMaterial(prompt, request.material),
  );
  const kind = request.mode === 1 ? "图生图" : "文生图";
  const gif = options.format === "gif";
  const results: Artwork[] = [];
  for (const [index, frame] of reply.frames.entries()) {
    results.push(
      await saveArtwork(store, frame, kind, model, prompt, {
        format: gif ? null : options.format,
        quality: options.compression,
        size: reply.sizes[index],
      }),
    );
  }
  if (gif) {
    const animation = await runJob(store.platform.workers, "encodeAnimation", {
      frames: reply.frames,
      duration: frameMilliseconds,
      colors: options.compression < 50 ? 128 : 256,
    });
    results.unshift(await saveArtwork(store, animation, "GIF", model, prompt));
  }
  return { results, ...aspectReport(results, options) };
}

function aspectReport(results: readonly Artwork[], options: GenerationOptions) {
  const off = results.find(
    (a) => !matchesRequestedAspect(a.width, a.height, options.width, options.height),
  );
  if (!off) return { message: `已完成并保存 ${results.length} 个作品` };
  return {
    notice:
      `接口返回的画面比例与所选 ${options.aspectLabel} 不一致（实际 ${off.width}×${off.height}）。` +
      "已保存原始结果，未裁切或拉伸；请检查服务商对此模型的尺寸支持。",
  };
}
