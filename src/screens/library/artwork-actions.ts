// The actions on one artwork: favourite, delete, share, gallery copy and format conversion.
import { describeError } from "../../core/api/describe-error";
import { MISSING_FILE } from "../../core/api/platform-failure";
import { StudioException } from "../../core/errors";
import { Adjustments } from "../../core/imaging/adjustments";
import { saveRendered } from "../../core/imaging/save-rendered";
import type { Artwork } from "../../core/models";
import type { AppStore } from "../../core/store/app-store";
import { saveToGallery } from "../../core/store/save-to-gallery";
import { confirm } from "../../ui/glass/confirm";
import { toast } from "../../ui/glass/toast-store";

export const SHARE_TEXT = "由岚曜创作";

export interface ConversionChoice {
  format: string;
  quality: number;
  gallery: boolean;
}

/** Flips the heart at once; a failed write puts it back and is told. */
export function toggleFavorite(store: AppStore, artwork: Readonly<Artwork>): void {
  store
    .setFavorite(artwork.id, !artwork.favorite)
    .catch((failure: unknown) => toast(describeError(failure)));
}

/** Asks first; removes the record, then the file, only while the asking view is shown. */
export async function deleteAfterConfirm(
  store: AppStore,
  artwork: Artwork,
  question: { title: string; message: string },
  isShown: () => boolean,
): Promise<boolean> {
  if (!(await confirm(question.title, question.message)) || !isShown()) return false;
  try {
    await store.removeArtwork(artwork);
    return true;
  } catch (error) {
    if (isShown()) toast(describeError(error));
    return false;
  }
}

async function requireFile(store: AppStore, path: string): Promise<void> {
  if (!(await store.platform.files.exists(path))) throw new StudioException(MISSING_FILE);
}

export async function shareArtwork(store: AppStore, artwork: Artwork): Promise<void> {
  await requireFile(store, artwork.path);
  await store.platform.share.shareFiles([artwork.path], SHARE_TEXT);
}

export async function copyToGallery(store: AppStore, artwork: Artwork): Promise<void> {
  await requireFile(store, artwork.path);
  await saveToGallery(store.platform.host, artwork.path);
}

/** Renders the file unchanged in the chosen format and keeps it as a new artwork. */
export async function convertArtwork(
  store: AppStore,
  artwork: Artwork,
  choice: ConversionChoice,
): Promise<Artwork> {
  await requireFile(store, artwork.path);
  const copy = await saveRendered(store, artwork.path, new Adjustments(), choice, {
    kind: "导出",
    model: "本地转换",
    prompt: artwork.prompt,
  });
  if (choice.gallery) await saveToGallery(store.platform.host, copy.path);
  return copy;
}
