import { useState } from "react";

/** The home's state and the hand-over callbacks its tab screens receive. */
export interface HomeHandle {
  tab: number;
  /** Identity of the editor screen; a new value means a fresh editor. */
  editorGeneration: number;
  editPath?: string;
  pendingPrompt?: string;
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

export function useHomeState(): HomeHandle {
  const [state, setState] = useState<HomeState>({ tab: 0, editorGeneration: 0 });
  return {
    ...state,
    onEdit: (path) =>
      setState((s) => ({ ...s, editPath: path, tab: 1, editorGeneration: s.editorGeneration + 1 })),
    onReuse: (prompt) => setState((s) => ({ ...s, pendingPrompt: prompt, tab: 0 })),
    onConnect: () => setState((s) => ({ ...s, tab: 3 })),
    onClose: () =>
      setState((s) => ({ ...s, editPath: undefined, editorGeneration: s.editorGeneration + 1 })),
    onChanged: (tab) => setState((s) => ({ ...s, tab })),
  };
}
