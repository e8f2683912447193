// Photos another app shares to this one (or opens with it) go to the editor: the first of them,
// with a word on how many came when there were several. The editor's own load tells the user
// when a file is not a picture it can read.
import { useEffect, useEffectEvent } from "react";
import type { AppStore } from "../core/store/app-store";
import type { SharedFile } from "../platform/types";
import { toast } from "../ui/glass/toast-store";
import { closeLayer, currentLayers } from "../ui/page-stack/layer-stack";
import type { HomeHandle } from "./home-state";

export const sharedPhotoTexts = {
  several: (count: number) => `收到 ${count} 张照片，已在修图中打开第一张。`,
} as const;

export function useSharedPhotos(store: AppStore, home: HomeHandle) {
  const receive = useEffectEvent((files: SharedFile[]) => {
    const [first] = files;
    if (!first) return;
    // The photo is shown at once, over whatever page or sheet was open.
    for (const layer of [...currentLayers()].reverse()) closeLayer(layer.id);
    home.onEdit(first.path);
    if (files.length > 1) toast(sharedPhotoTexts.several(files.length));
  });
  useEffect(() => store.platform.inbox.receive(receive), [store]);
}
