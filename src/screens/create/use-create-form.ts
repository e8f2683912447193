// The create tab's inputs: prompt (kept as a draft), mode, base and reference pictures,
// material and options, with the adoption of new defaults and of prompts pushed from the library.
import { useSelected } from "../../studio-scope";
import { useEffect, useRef, useState } from "react";
import { GenerationOptions } from "../../core/models";
import type { AppStore } from "../../core/store/app-store";
import { toast } from "../../ui/glass/toast-store";

export const maxReferences = 8;
const draftKey = "draft";

/** A private copy through the JSON map, so no record is shared with the store or a sheet. */
export function copyOptions(options: GenerationOptions): GenerationOptions {
  return GenerationOptions.fromJson(options.toJson());
}

const signatureOf = (options: GenerationOptions) => JSON.stringify(options.toJson());

export interface CreateForm {
  prompt: string;
  setPrompt: (text: string) => void;
  mode: number;
  setMode: (mode: number) => void;
  basePath?: string;
  references: string[];
  material?: string;
  setMaterial: (id: string | undefined) => void;
  options: GenerationOptions;
  setOptions: (options: GenerationOptions) => void;
  pickBase: () => Promise<void>;
  pickReferences: () => Promise<void>;
  removeBase: () => void;
  removeReference: (index: number) => void;
}

export function useCreateForm(
  store: AppStore,
  pendingPrompt: string | undefined,
  shown: () => boolean,
): CreateForm {
  const [prompt, setPromptState] = useState("");
  const [mode, setModeState] = useState(0);
  const [basePath, setBasePath] = useState<string>();
  const [references, setReferences] = useState<string[]>([]);
  const [material, setMaterial] = useState<string>();
  const [options, setOptions] = useState(() => copyOptions(store.defaults));
  const lastPushed = useRef<string | undefined>(undefined);
  const typed = useRef(false);

  const setPrompt = (text: string) => {
    typed.current = true;
    setPromptState(text);
    // A draft that cannot be kept (storage full) must not get in the way of typing.
    store.prefs.setString(draftKey, text).catch(() => undefined);
  };

  useEffect(() => {
    void store.prefs.getString(draftKey).then((draft) => {
      if (draft !== undefined && !typed.current) setPromptState(draft);
    });
  }, [store]);

  // The same prompt pushed twice in a row leaves what the user has typed since.
  useEffect(() => {
    if (pendingPrompt === undefined || pendingPrompt === lastPushed.current) return;
    lastPushed.current = pendingPrompt;
    setPrompt(pendingPrompt);
    // setPrompt is recreated on every render; only a new prompt matters here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pendingPrompt]);

  const pickBase = async () => {
    try {
      const [picked] = await store.platform.picker.pickImages({ multiple: false });
      if (!picked || !shown()) return;
      setBasePath(picked.path);
      setModeState(1);
    } catch (error) {
      toast("无法打开图片：" + messageOf(error));
    }
  };

  const pickReferences = async () => {
    try {
      const picked = await store.platform.picker.pickImages({
        multiple: true,
        limit: maxReferences,
      });
      if (picked.length === 0 || !shown()) return;
      setReferences((list) => [...list, ...picked.map((p) => p.path)].slice(0, maxReferences));
    } catch (error) {
      toast("无法读取参考图：" + messageOf(error));
    }
  };

  return {
    prompt,
    setPrompt,
    mode,
    setMode: setModeState,
    basePath,
    references,
    material,
    setMaterial,
    options,
    setOptions,
    pickBase,
    pickReferences,
    removeBase: () => setBasePath(undefined),
    removeReference: (index) => setReferences((list) => list.filter((_, i) => i !== index)),
  };
}

/** Changed defaults replace the options held by the form, but never while a run uses them. */
export function useAdoptDefaults(store: AppStore, busy: boolean, form: CreateForm): void {
  const stored = useSelected(store, (s) => s.defaults);
  const signature = useRef(signatureOf(stored));
  const defaults = signatureOf(stored);
  const { setOptions } = form;
  useEffect(() => {
    if (busy || defaults === signature.current) return;
    signature.current = defaults;
    setOptions(copyOptions(store.defaults));
  }, [busy, defaults, store, setOptions]);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
