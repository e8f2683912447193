// The only entries the text menu ever shows, in the platform's order.
export type EditAction = "cut" | "copy" | "paste" | "selectAll";

export const editLabels: Record<EditAction, string> = {
  cut: "剪切",
  copy: "复制",
  paste: "粘贴",
  selectAll: "全选",
};

export interface SelectionFacts {
  editable: boolean;
  hasSelection: boolean;
  allSelected: boolean;
  empty: boolean;
}

/** What the platform would offer for this selection, reduced to the four kept kinds. */
export function editActions(s: SelectionFacts): EditAction[] {
  const actions: EditAction[] = [];
  if (s.editable && s.hasSelection) actions.push("cut");
  if (s.hasSelection) actions.push("copy");
  if (s.editable) actions.push("paste");
  if (!s.empty && !s.allSelected) actions.push("selectAll");
  return actions;
}
