import { saveArtwork } from "../../core/imaging/save-artwork";
import type { Artwork } from "../../core/models";
import type { AppStore } from "../../core/store/app-store";

/** Lets the user pick one photo and keeps it as an imported artwork; undefined on cancel. */
export async function importPhoto(store: AppStore): Promise<Artwork | undefined> {
  const { picker, files } = store.platform;
  const [picked] = await picker.pickImages({ multiple: false });
  if (!picked) return undefined;
  const bytes = await files.readBytes(picked.path);
  return saveArtwork(store, bytes, "导入", "本地", "导入的照片");
}
