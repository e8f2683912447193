/*
 * Renders the controlled text field, as a one-line Input or a TextArea, with its own cut, copy,
 * paste and select-all menu. useEditingMenu supplies the pointer handlers, the open request and
 * dismiss; the callback given to it reads the selection from the DOM element, and run carries out
 * the chosen action on that same element. Edits made by the menu are announced as input events, so
 * they reach onChanged by the same route as typing.
 */
import { useRef, type ReactNode } from "react";
import { Input, TextArea, TextField } from "react-aria-components";
import { useKitSettings } from "../kit-settings";
import { EditingMenu } from "./EditingMenu";
import { linesHeight } from "./field-lines";
import type { EditAction } from "./editing-menu-items";
import { useEditingMenu } from "./use-editing-menu";

export type KeyboardType = "text" | "number" | "decimal" | "phone" | "email" | "url";

export interface StudioEditableProps {
  value: string;
  onChanged?: (text: string) => void;
  hint?: string;
  minLines?: number;
  maxLines?: number;
  obscure?: boolean;
  keyboardType?: KeyboardType;
  suffix?: ReactNode;
  /** Accessible name when no visible label names the field. */
  label?: string;
}

const inputModes: Record<KeyboardType, "text" | "numeric" | "decimal" | "tel" | "email" | "url"> = {
  text: "text",
  number: "numeric",
  decimal: "decimal",
  phone: "tel",
  email: "email",
  url: "url",
};

type Field = HTMLInputElement | HTMLTextAreaElement;

/** The app's one text field: a filled rounded box with the reduced editing menu. */
export function StudioEditable(props: StudioEditableProps) {
  const { obscure = false, keyboardType } = props;
  const { clipboard } = useKitSettings();
  const ref = useRef<Field>(null);
  const maxLines = obscure ? 1 : (props.maxLines ?? 1);
  // The minimum is capped by the maximum: minLines 5 with maxLines 3 gives 3, and with maxLines
  // left out gives 1, hence a single-line Input.
  const minLines = obscure ? 1 : Math.min(props.minLines ?? 1, maxLines);
  // Passing any keyboardType, even text, turns correction and spell checking off.
  const smart = !obscure && keyboardType === undefined;
  const menu = useEditingMenu(() => {
    const el = ref.current;
    if (!el) return undefined;
    const start = el.selectionStart ?? 0;
    const end = el.selectionEnd ?? 0;
    return {
      editable: !el.readOnly,
      // A hidden password is never copied out.
      hasSelection: end > start && !obscure,
      allSelected: start === 0 && end === el.value.length,
      empty: el.value.length === 0,
    };
  });

  const run = async (action: EditAction) => {
    const el = ref.current;
    menu.dismiss();
    if (!el) return;
    // Offsets are taken before any clipboard wait, so cut and paste replace the range that was
    // selected when the action was chosen.
    const start = el.selectionStart ?? 0;
    const end = el.selectionEnd ?? 0;
    const replace = (text: string) => {
      // With abcd and offsets 1 to 3, inserting X gives aXd with the caret after X. setRangeText
      // fires no input event itself, so the bubbling one is needed for React to notice the change.
      el.setRangeText(text, start, end, "end");
      el.dispatchEvent(new Event("input", { bubbles: true }));
    };
    el.focus();
    if (action === "selectAll") el.select();
    if (action === "copy" || action === "cut") {
      await clipboard.writeText(el.value.slice(start, end));
      // Reached only once the copy has succeeded; a rejected write leaves the text in place.
      if (action === "cut") replace("");
    }
    if (action === "paste") replace(await clipboard.readText());
  };

  // A callback can take either element type, which lets one props object serve both Input and
  // TextArea.
  const setRef = (el: Field | null) => {
    ref.current = el;
  };
  const common = {
    ref: setRef,
    placeholder: props.hint,
    autoCorrect: smart ? "on" : "off",
    spellCheck: smart,
    autoComplete: "off",
    inputMode: keyboardType ? inputModes[keyboardType] : undefined,
  };
  return (
    <TextField
      className="kit-field-wrap"
      value={props.value}
      onChange={props.onChanged}
      aria-label={props.label ?? props.hint}
      type={obscure ? "password" : keyboardType === "email" ? "email" : "text"}
    >
      <FieldBox suffix={props.suffix} handlers={menu.handlers}>
        {maxLines === 1 ? (
          <Input {...common} enterKeyHint="done" />
        ) : (
          <TextArea
            {...common}
            rows={minLines}
            style={{
              minHeight: linesHeight(minLines),
              maxHeight: linesHeight(maxLines),
            }}
          />
        )}
        {menu.request && (
          <EditingMenu request={menu.request} onAction={run} onDismiss={menu.dismiss} />
        )}
      </FieldBox>
    </TextField>
  );
}

function FieldBox(props: {
  suffix?: ReactNode;
  handlers: ReturnType<typeof useEditingMenu>["handlers"];
  children: ReactNode;
}) {
  return (
    <div
      className="kit-field"
      onPointerDown={props.handlers.onPointerDown}
      onContextMenu={props.handlers.onContextMenu}
    >
      {props.children}
      {props.suffix !== undefined && <div className="kit-field-suffix">{props.suffix}</div>}
    </div>
  );
}
