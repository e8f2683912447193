import type { GenerationOptions } from "../../core/models";
import { glassSheet } from "../../ui/glass/glass-sheet";
import { GenerationSettings } from "./GenerationSettings";

/** Opens "生成规格" as a sheet: the edited copy on "应用规格", undefined when dismissed. */
export function openGenerationSettingsSheet(
  options: GenerationOptions,
): Promise<GenerationOptions | undefined> {
  return glassSheet<GenerationOptions>(
    (close) => <GenerationSettings options={options} onApply={close} />,
    { label: "生成规格" },
  );
}
