/*
 * Opens a sheet where the user picks a model id from a searchable list or uses the typed text as
 * the id. The search text is the one piece of state: it filters the list, sets the height and
 * feeds the button for a typed id. Both ways out call onChoose, which is the sheet's close
 * function, so the chosen string becomes the result of the promise.
 */
import { useState } from "react";
import { ListBox, ListBoxItem, ListLayout, Virtualizer } from "react-aria-components";
import { css } from "../../ui/glass/color";
import { GlassButton } from "../../ui/glass/GlassButton";
import { GlassField } from "../../ui/glass/GlassField";
import { glassSheet } from "../../ui/glass/glass-sheet";
import { Icon } from "../../ui/glass/Icon";
import { icons } from "../../ui/glass/icons";
import { sp } from "../../ui/glass/text-scale";
import { useGlassTheme } from "../../ui/glass/use-glass-theme";
import { filterModels, pickerHeight } from "./connection-rules";
import "../../ui/pages/pages.css";

/**
 * Row height in pixels given to the virtual list, which places rows by calculation; the row
 * styling has to agree with it.
 */
const ROW = 56;

/** "选择模型": the chosen or typed id, or undefined when dismissed. */
export function openModelPicker(
  models: readonly string[],
  current: string,
  screenHeight: number,
): Promise<string | undefined> {
  // Ids serve as list keys and must be unique, so repeats are dropped here; a Set keeps the first
  // of each in its original order.
  const ids = [...new Set(models)];
  // The sheet's own scrolling is off because the model list scrolls inside it.
  return glassSheet<string>(
    (close) => (
      <ModelPicker models={ids} current={current} screenHeight={screenHeight} onChoose={close} />
    ),
    { scroll: false, label: "选择模型" },
  );
}

interface ModelPickerProps {
  models: readonly string[];
  /**
   * Marks one row with a check; an id that is not in the list marks none.
   */
  current: string;
  screenHeight: number;
  onChoose: (id: string) => void;
}

function ModelPicker({ models, current, screenHeight, onChoose }: ModelPickerProps) {
  const [query, setQuery] = useState("");
  const filtered = filterModels(models, query);
  // Trimmed, so a query of spaces offers no button, and an id pasted with spaces around it is
  // returned without them.
  const typed = query.trim();
  // The height rule sizes the picker itself; the sheet's handle and padding come on top, so
  // that a typed-id button never squeezes the list below one row.
  const height = pickerHeight(filtered.length, screenHeight);
  return (
    <div
      data-testid="model-picker"
      style={{ display: "flex", flexDirection: "column", gap: 14, height, minHeight: 0 }}
    >
      <h2 style={{ margin: 0, fontSize: sp(20), fontWeight: 600 }}>选择模型</h2>
      <GlassField
        value={query}
        onChanged={setQuery}
        hint="搜索，或输入完整模型 ID"
        label="搜索模型"
      />
      {typed !== "" && (
        <GlassButton label={`使用「${typed}」`} compact onPressed={() => onChoose(typed)} />
      )}
      {/* A new query starts at the top of its list. */}
      <ModelList key={query} ids={filtered} current={current} onChoose={onChoose} />
    </div>
  );
}

/**
 * Remounted for each query through its key, which drops the scroll position of the previous list.
 * Only rows near the view are rendered, so a long list stays cheap.
 */
function ModelList(props: { ids: string[]; current: string; onChoose: (id: string) => void }) {
  const { accent } = useGlassTheme();
  // items wraps each id in an object because the list takes its keys from an id property; onAction
  // hands that key back, and String turns the library's key type into the plain id.
  return (
    <Virtualizer layout={ListLayout} layoutOptions={{ rowHeight: ROW }}>
      <ListBox
        aria-label="模型列表"
        className="model-list"
        items={props.ids.map((id) => ({ id }))}
        onAction={(key) => props.onChoose(String(key))}
      >
        {(item) => (
          <ListBoxItem id={item.id} textValue={item.id} className="page-list-row model-row">
            <span className="model-row-id">{item.id}</span>
            {item.id === props.current && (
              <Icon icon={icons.checkRounded} size={22} color={css(accent)} />
            )}
          </ListBoxItem>
        )}
      </ListBox>
    </Virtualizer>
  );
}
