/*
 * Puts the create tab together around one form state, which generation, polishing and the
 * assistant all receive, so the three work on the same prompt and options. While a run is busy,
 * the form gives way to a status card with the stage, the elapsed seconds and a cancel control;
 * otherwise the form returns with the run's notice and results. The form state is held by this
 * component and not by the form view, so it outlives that swap.
 */
import { sp } from "../../ui/glass/text-scale";
import { useState } from "react";
import type { Artwork } from "../../core/models";
import type { HomeHandle } from "../../home/home-state";
import { useStore } from "../../studio-scope";
import { css } from "../../ui/glass/color";
import { GlassIcon } from "../../ui/glass/GlassIcon";
import { PageHeader, TaskStatusCard } from "../../ui/glass/TextBlocks";
import { useGlassTheme } from "../../ui/glass/use-glass-theme";
import { useShown } from "../../ui/long-task/use-shown";
import { openPage, openSheet } from "../../ui/page-stack/page-table";
import { sizeLine } from "./options-summary";
import { createIcons } from "./create-icons";
import { createTop } from "../../home/create-top";
import { CreateForm } from "./CreateForm";
import { useAdoptDefaults, useCreateForm } from "./use-create-form";
import { createTaskFlags, useGeneration } from "./use-generation";
import { usePolish } from "./use-polish";
import "./create.css";

/** The first tab: prompt, pictures, material and options, and the run that makes artworks. */
export function CreateScreen({ home }: { home: HomeHandle }) {
  const store = useStore();
  const { api, onConnect } = home;
  const { muted } = useGlassTheme();
  const shown = useShown();
  // Passed as a function, so React calls it once and keeps the same flags object for the life of
  // the screen. Generation and polishing must get this one object to see each other's flags.
  const [flags] = useState(createTaskFlags);
  const form = useCreateForm(store, home.pendingPrompt, shown);
  const run = useGeneration({ store, api, onConnect, form, flags, shown });
  useAdoptDefaults(store, run.busy, form);
  const polish = usePolish({ store, api, onConnect, form, flags, shown });

  const openAssistant = () =>
    void openPage("assistant", { store, api, onUsePrompt: form.setPrompt });
  const editOptions = async () => {
    // A falsy result means the sheet was left without applying, and the form keeps its options.
    // Otherwise the returned record replaces them as a whole.
    const applied = await openSheet("generationSettings", form.options);
    if (applied) form.setOptions(applied);
  };
  const openResult = (artwork: Artwork) =>
    void openPage("artwork", { store, artwork, onEdit: home.onEdit });

  // The assistant stays at hand while a run waits on a slow model.
  const header = (
    <PageHeader
      title={createTop.title}
      trailing={<GlassIcon icon={createIcons.assistant} tooltip="创作助手" onTap={openAssistant} />}
    />
  );
  return (
    <div style={{ padding: "0 20px 32px" }} data-testid="create-screen">
      {header}
      {run.busy ? (
        <>
          <TaskStatusCard
            title="正在创作"
            detail={run.stage}
            seconds={run.elapsed}
            onCancel={run.cancel}
          />
          <p style={{ marginTop: 18, textAlign: "center", fontSize: sp(13), color: css(muted) }}>
            {sizeLine(form.options)}
          </p>
        </>
      ) : (
        <CreateForm
          form={form}
          polishing={polish.polishing}
          onPolish={() => void polish.polish()}
          onOptions={() => void editOptions()}
          onConnect={onConnect}
          onGenerate={() => void run.generate()}
          notice={run.notice}
          results={run.results}
          onOpenResult={openResult}
        />
      )}
    </div>
  );
}
