import type { AppStore } from "../../core/store/app-store";
import type { GenerationOptions } from "../../core/models";
import { pop, push } from "../../ui/page-stack/navigation";
import { GenerationSettings } from "../create/GenerationSettings";
import { SettingsDetail } from "./SettingsDetail";

/**
 * "生成偏好": the defaults of new generations. "应用规格" stores them; leaving with the back
 * button changes nothing.
 */
export async function openGenerationPreferences(store: AppStore): Promise<void> {
  const chosen = await push<GenerationOptions>(
    <SettingsDetail title="生成偏好">
      <GenerationSettings options={store.defaults} onApply={(options) => pop(options)} />
    </SettingsDetail>,
  );
  if (!chosen) return;
  await store.updateSettings({ defaults: chosen });
}
