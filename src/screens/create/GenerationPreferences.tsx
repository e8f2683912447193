import { useStore } from "../../studio-scope";
import { ScrollPage } from "../../ui/pages/ScrollPage";
import { GenerationSettings } from "./GenerationSettings";

/**
 * "生成偏好": the defaults of new generations. "应用规格" closes the page and stores them;
 * leaving with the back button changes nothing.
 */
export function GenerationPreferences({ close }: { close: () => void }) {
  const store = useStore();
  return (
    <ScrollPage title="生成偏好">
      <GenerationSettings
        options={store.defaults}
        onApply={(options) => {
          close();
          void store.updateSettings({ defaults: options });
        }}
      />
    </ScrollPage>
  );
}
