// "智能润色": the chat model rewrites the prompt; the user reviews it before it replaces the text.
import { useState } from "react";
import { describeError } from "../../core/api/describe-error";
import { ChatMessage } from "../../core/models";
import { toast } from "../../ui/glass/toast-store";
import { reviewPolish } from "./PolishReview";
import type { CreateTaskArgs } from "./use-generation";

export function usePolish(args: CreateTaskArgs) {
  const { store, api, onConnect, form, flags, shown } = args;
  const [polishing, setPolishing] = useState(false);

  const polish = async () => {
    if (!flags.idle()) return;
    if (form.prompt.trim() === "") return toast("先写下你的创意，再让助手润色");
    if (!store.chat.ready) return onConnect();
    // Kept because the form may change during the wait; the review then compares the answer with
    // the text that was really sent.
    const original = form.prompt;
    flags.set("polishing", true);
    setPolishing(true);
    try {
      const polished = await api.chat([new ChatMessage({ role: "user", content: original })], {
        polish: true,
      });
      if (!shown()) return;
      // The review waits for the user, so shown is asked again afterwards. The polishing flag
      // stays set until the review closes, which keeps a generation from starting meanwhile.
      // Accepting goes through setPrompt, so the new text is also stored as the draft.
      if ((await reviewPolish(original, polished)) && shown()) form.setPrompt(polished);
    } catch (failure) {
      toast(describeError(failure));
    } finally {
      flags.set("polishing", false);
      if (shown()) setPolishing(false);
    }
  };

  return { polishing, polish };
}
