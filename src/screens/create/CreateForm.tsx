// The idle layout of the create tab, top to bottom in one column.
import { sp } from "../../ui/glass/text-scale";
import { Button } from "react-aria-components";
import type { Artwork } from "../../core/models";
import { useStoreValue } from "../../studio-scope";
import { css } from "../../ui/glass/color";
import { Glass } from "../../ui/glass/Glass";
import { GlassButton } from "../../ui/glass/GlassButton";
import { GlassField } from "../../ui/glass/GlassField";
import { GlassIcon } from "../../ui/glass/GlassIcon";
import { GlassSegments } from "../../ui/glass/GlassSegments";
import { Icon } from "../../ui/glass/Icon";
import { SectionLabel } from "../../ui/glass/TextBlocks";
import { useGlassTheme } from "../../ui/glass/use-glass-theme";
import { icons } from "../../ui/glass/icons";
import { useFirstPaintSettled } from "../../ui/glass/after-first-paint";
import { MaterialSelection } from "./MaterialSelection";
import { createIcons } from "./create-icons";
import { createTop } from "../../home/create-top";
import { EndpointLine } from "./EndpointLine";
import { InputTile } from "./InputTile";
import { OptionsSummary } from "./OptionsSummary";
import { NoticeCard, ResultList } from "./OutcomeViews";
import { maxReferences, type CreateForm as Form } from "./use-create-form";

/**
 * The form object carries the editable values with their setters and pickers; polishing, options,
 * connecting and generating are left to the parent through callbacks.
 */
export interface CreateFormProps {
  form: Form;
  /**
   * While true, the polish button shows its busy label and gets no press handler, so a second run
   * cannot be started from it.
   */
  polishing: boolean;
  onPolish: () => void;
  onOptions: () => void;
  onConnect: () => void;
  onGenerate: () => void;
  /**
   * Undefined means no card. The check is against undefined alone, so an empty string would still
   * show one.
   */
  notice?: string;
  /**
   * An empty list hides the results and also tells the notice card that it stands without them.
   */
  results: Artwork[];
  onOpenResult: (artwork: Artwork) => void;
}

/**
 * Renders in two steps: the mode switch and the prompt at once, then FormRest when
 * useFirstPaintSettled returns true. Anything added above FormRest becomes part of the first frame
 * and has to match the start-up shell.
 */
export function CreateForm(props: CreateFormProps) {
  const { form } = props;
  // The first frame shows what the start-up shell showed; the rest follows once it is up.
  const rest = useFirstPaintSettled({ transition: true });
  // The mode labels, prompt title, hint and line count come from createTop instead of being
  // written here, while texts further down are literals.
  return (
    <>
      <GlassSegments
        aria-label="生成方式"
        labels={createTop.modes}
        selected={form.mode}
        onChanged={form.setMode}
      />
      <SectionLabel
        title={createTop.promptTitle}
        trailing={
          <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
            <GlassIcon
              icon={createIcons.clearPrompt}
              tooltip="清空提示词"
              onTap={() => form.setPrompt("")}
            />
            <GlassButton
              label={props.polishing ? "润色中…" : createTop.polish}
              compact
              onPressed={props.polishing ? undefined : props.onPolish}
            />
          </div>
        }
      />
      <GlassField
        value={form.prompt}
        onChanged={form.setPrompt}
        hint={createTop.promptHint}
        label={createTop.promptTitle}
        minLines={createTop.promptLines}
        maxLines={9}
      />
      {rest && <FormRest {...props} />}
    </>
  );
}

/** Everything below the prompt: material, pictures, options, the connection and the run. */
function FormRest(props: CreateFormProps) {
  // Selected from the store here, not passed down as a prop; EndpointLine is its one user in this
  // component.
  const image = useStoreValue((s) => s.image);
  const { form } = props;
  // The base picture section is mounted for mode 1 alone, and nothing in this component clears
  // form.basePath when the mode changes. The start button gets its handler whatever the form
  // holds, even with an empty prompt. The notice and the results are independent, so either can
  // show without the other.
  return (
    <>
      <SectionLabel title="材质" />
      <MaterialSelection material={form.material} onChanged={form.setMaterial} />
      {form.mode === 1 && <BaseSection form={form} />}
      <SectionLabel
        title="参考图"
        subtitle={`${form.references.length} / ${maxReferences} · 可添加多张`}
        trailing={<GlassIcon icon={icons.add} tooltip="添加参考图" onTap={form.pickReferences} />}
      />
      <References form={form} />
      <SectionLabel title="生成规格" />
      <OptionsSummary options={form.options} onPress={props.onOptions} />
      <EndpointLine image={image} onConnect={props.onConnect} />
      <div style={{ display: "flex" }}>
        <GlassButton label="开始创作" primary onPressed={props.onGenerate} />
      </div>
      {props.notice !== undefined && (
        <NoticeCard notice={props.notice} withResults={props.results.length > 0} />
      )}
      {props.results.length > 0 && (
        <ResultList results={props.results} onOpen={props.onOpenResult} />
      )}
    </>
  );
}

/**
 * Holds one picture at most: with a path it shows a large tile that can be removed, without one a
 * button that opens the picker.
 */
function BaseSection({ form }: { form: Form }) {
  // The path is tested for truthiness, so undefined and an empty string both lead to the add
  // button.
  return (
    <>
      <SectionLabel title="底图" subtitle="原图会单独保留" />
      {form.basePath ? (
        <InputTile
          path={form.basePath}
          caption="底图"
          removeLabel="移除底图"
          onRemove={form.removeBase}
          large
        />
      ) : (
        <div style={{ display: "flex" }}>
          <GlassButton label="添加底图" icon={createIcons.addPhoto} onPressed={form.pickBase} />
        </div>
      )}
    </>
  );
}

/**
 * Shows the reference pictures as a strip of numbered tiles, or, when there are none, a card that
 * opens the same picker as the plus icon in the section heading.
 */
function References({ form }: { form: Form }) {
  const { muted, accent } = useGlassTheme();
  if (form.references.length > 0) {
    // Keys join index and path so that they stay unique when a path occurs twice: two entries of
    // a.jpg become 0:a.jpg and 1:a.jpg. Removal goes by index for the same reason, dropping the
    // tapped entry and not its twin. Captions count from 1 and the callback from 0, so the tile
    // marked 3 removes index 2. Removing an earlier tile changes the keys of those after it, so
    // React mounts them anew.
    return (
      <div className="reference-strip" role="list" aria-label="参考图">
        {form.references.map((path, i) => (
          <div role="listitem" key={`${i}:${path}`}>
            <InputTile
              path={path}
              caption={String(i + 1)}
              removeLabel={`移除参考图 ${i + 1}`}
              onRemove={() => form.removeReference(i)}
            />
          </div>
        ))}
      </div>
    );
  }
  // The whole card is a single button, so the plus icon inside it is decoration without a handler
  // of its own.
  return (
    <Button className="tap-card" aria-label="添加参考图" onPress={form.pickReferences}>
      <Glass padding={16} radius={24}>
        <div style={{ display: "flex", alignItems: "center", gap: 14 }}>
          <Icon icon={createIcons.gallery} size={24} color={css(muted)} />
          <span style={{ flex: 1, fontSize: sp(14), color: css(muted) }}>
            添加人物、构图或风格参考
          </span>
          <Icon icon={icons.add} size={22} color={css(accent)} />
        </div>
      </Glass>
    </Button>
  );
}
