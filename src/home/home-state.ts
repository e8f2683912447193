import { useState } from "react";
import { StudioApi } from "../core/api/studio-api";
import type { AppStore } from "../core/store/app-store";

/** The home's state and the hand-over callbacks its tab screens receive. */
export interface HomeHandle {
  tab: number;
  /** Identity of the editor screen; a new value means a fresh editor. */
  editorGeneration: number;
  editPath?: string;
  pendingPrompt?: string;
  /** The one model client, shared by the create, editor and settings tabs. */
  api: StudioApi;
  /** Open a picture in a fresh editor. */
  onEdit: (path: string) => void;
  /** Put a prompt into the create tab. */
  onReuse: (prompt: string) => void;
  /** Go to the settings tab. */
  onConnect: () => void;
  /** Close the editor's picture; the editor tab stays, empty. */
  onClose: () => void;
  /** The tab bar chose a tab. */
  onChanged: (tab: number) => void;
}

interface HomeState {
  tab: number;
  editorGeneration: number;
  editPath?: string;
  pendingPrompt?: string;
}

export function useHomeState(store: AppStore): HomeHandle {
  const [state, setState] = useState<HomeState>({ tab: 0, editorGeneration: 0 });
  const [api] = useState(() => new StudioApi(store));
  return {
    ...state,
    api,
    onEdit: (path) =>
      setState((s) => ({ ...s, editPath: path, tab: 1, editorGeneration: s.editorGeneration + 1 })),
    onReuse: (prompt) => setState((s) => ({ ...s, pendingPrompt: prompt, tab: 0 })),
    onConnect: () => setState((s) => ({ ...s, tab: 3 })),
    onClose: () =>
      setState((s) => ({ ...s, editPath: undefined, editorGeneration: s.editorGeneration + 1 })),
    onChanged: (tab) => setState((s) => ({ ...s, tab })),
  };
}
