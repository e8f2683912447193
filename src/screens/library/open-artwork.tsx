import type { Artwork } from "../../core/models";
import type { AppStore } from "../../core/store/app-store";
import { push } from "../../ui/page-stack/navigation";
import { ArtworkDetailPage } from "../lazy-pages";

export interface OpenArtworkArgs {
  store: AppStore;
  artwork: Artwork;
  onEdit: (path: string) => void;
  /** Given by the library only; the page then offers to reuse the prompt. */
  onReuse?: (prompt: string) => void;
}

/** Shows the artwork's detail page; completes when the page is closed. */
export async function openArtwork(args: OpenArtworkArgs): Promise<void> {
  await push((close: () => void) => <ArtworkDetailPage {...args} close={close} />);
}
