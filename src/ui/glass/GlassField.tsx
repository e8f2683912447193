import { StudioEditable, type StudioEditableProps } from "../editable/StudioEditable";

export type GlassFieldProps = StudioEditableProps;

/** The kit's text field: exactly a StudioEditable. */
export function GlassField(props: GlassFieldProps) {
  return <StudioEditable {...props} />;
}
