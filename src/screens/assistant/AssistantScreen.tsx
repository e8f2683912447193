/*
 * Shows the stored conversation and lets the user send, stop, clear, copy and reuse messages.
 * Sending appends the question to the store, passes a selection of the stored messages to the chat
 * API and appends the answer. The list is drawn from the store, so the screen itself holds just
 * the draft and a busy flag. A cancel token kept in a ref ties the running request to the stop
 * button and to unmounting, and the busy flag turns away a second send or a clear in the meantime.
 */
import { sp } from "../../ui/glass/text-scale";
import { animate } from "motion/react";
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";
import { describeError } from "../../core/api/describe-error";
import { takeLast } from "../../core/api/chat";
import type { StudioApi } from "../../core/api/studio-api";
import { ChatMessage } from "../../core/models";
import type { AppStore } from "../../core/store/app-store";
import { CancelToken } from "../../platform/http";
import { useSelected } from "../../studio-scope";
import { css } from "../../ui/glass/color";
import { confirm } from "../../ui/glass/confirm";
import { GlassButton } from "../../ui/glass/GlassButton";
import { GlassField } from "../../ui/glass/GlassField";
import { GlassIcon } from "../../ui/glass/GlassIcon";
import { icons } from "../../ui/glass/icons";
import { ProgressRing } from "../../ui/glass/ProgressRing";
import { bottomBar } from "../../ui/glass/bottom-bar";
import { HeaderPage } from "../../ui/pages/HeaderPage";
import { EmptyState } from "../../ui/glass/TextBlocks";
import { toast } from "../../ui/glass/toast-store";
import { useGlassTheme, useReduceMotion } from "../../ui/glass/use-glass-theme";
import { pop } from "../../ui/page-stack/navigation";
import { startLongTask } from "../../ui/long-task/long-task";
import { useShown } from "../../ui/long-task/use-shown";
import { MessageBubble } from "./MessageBubble";
import "./assistant.css";

export interface AssistantScreenProps {
  store: AppStore;
  api: StudioApi;
  /** Replaces the create tab's prompt. */
  onUsePrompt: (text: string) => void;
}

/**
 * The empty state's button puts this into the input field without sending it, so the user can
 * still edit it.
 */
const ideaRequest = "帮我构思一张电影感照片，给出可直接生图的中文提示词。";

/** A conversation with the user's chat model, kept in the store across restarts. */
export function AssistantScreen({ store, api, onUsePrompt }: AssistantScreenProps) {
  const messages = useSelected(store, (s) => s.messages);
  const chatModel = useSelected(store, (s) => s.chat.model);
  const { muted } = useGlassTheme();
  const [input, setInput] = useState("");
  const [sending, setSending] = useState(false);
  // A ref and not state: the stop button and the unmount cleanup read the newest token when they
  // run, and replacing it needs no render.
  const token = useRef<CancelToken>(undefined);
  const shown = useShown();
  const list = useRef<HTMLDivElement>(null);
  const toEnd = useScrollToEnd(list);

  // The page opens at the latest message.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the list is not seen at its top first.
    const el = list.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, []);

  // Leaving the page stops the request in flight.
  useEffect(() => () => token.current?.cancel(), []);

  const send = async () => {
    const question = input.trim();
    // Input of spaces alone trims to an empty string and is ignored. The send icon stays tappable
    // during a request, so the busy check has to be made here.
    if (sending || question === "") return;
    setInput("");
    // The append is started but not awaited yet, so the token, the busy flag and the scroll are
    // set up without waiting for storage. Its failure is picked up inside the try block.
    const asked = store.appendMessages([new ChatMessage({ role: "user", content: question })]);
    const current = new CancelToken();
    token.current = current;
    setSending(true);
    toEnd();
    // startLongTask returns the function that ends the task; the finally block calls it on
    // success, failure and cancellation alike.
    const stop = startLongTask();
    try {
      // The question is stored before anything is sent; one that cannot be stored goes back
      // into the field.
      await asked.catch((failure: unknown) => {
        // Puts back the trimmed text, replacing anything typed since. The rethrow then skips the
        // API call and leads to the outer catch, which shows the toast.
        if (shown()) setInput(question);
        throw failure;
      });
      // Reads store.messages after the append has settled. The messages constant from the render
      // would be a snapshot taken before this question was added.
      const answer = await api.chat(takeLast(store.messages), { cancelToken: current });
      await store.appendMessages([new ChatMessage({ role: "assistant", content: answer })]);
    } catch (failure) {
      if (shown()) toast(describeError(failure));
    } finally {
      stop();
      // The long task is ended whatever shown() returns, while the state reset and the scroll are
      // skipped when it returns false.
      if (shown()) {
        setSending(false);
        toEnd();
      }
    }
  };

  const clear = async () => {
    if (sending) return;
    if (!(await confirm("清空对话？", "仅删除本机对话记录。"))) return;
    await store.clearMessages().catch((failure: unknown) => toast(describeError(failure)));
  };

  // Both outcomes are handled in one then call, so a failed copy becomes a toast and the returned
  // promise can be ignored by the bubble.
  const copy = (text: string) =>
    store.platform.clipboard.writeText(text).then(
      () => toast("已复制"),
      (failure: unknown) => toast(describeError(failure)),
    );

  const usePrompt = (text: string) => {
    // The prompt is handed over first, then the page is left.
    onUsePrompt(text);
    pop();
  };

  return (
    <HeaderPage
      title="创作助手"
      headerPadding="12px 20px 0"
      action={<GlassIcon icon={icons.deleteOutline} tooltip="清空对话" onTap={clear} />}
    >
      <p
        style={{
          flex: "none",
          margin: "6px 22px 8px",
          fontSize: sp(12),
          color: css(muted),
          overflowWrap: "anywhere",
        }}
      >
        {chatModel || "在「设置」中连接对话模型后使用"}
      </p>
      <div
        ref={list}
        data-testid="conversation"
        style={{ flex: 1, minHeight: 0, overflowY: "auto", maskImage: FADE_IN_AT_TOP }}
      >
        {messages.length > 0 ? (
          <div role="list" aria-label="对话" style={{ padding: 20 }}>
            {messages.map((message, i) => (
              <MessageBubble key={i} message={message} onCopy={copy} onUsePrompt={usePrompt} />
            ))}
          </div>
        ) : (
          <div
            style={{
              minHeight: "100%",
              display: "flex",
              flexDirection: "column",
              justifyContent: "center",
            }}
          >
            <EmptyState
              icon={icons.autoAwesomeOutlined}
              title="给灵感一个回声"
              message={
                "构思画面，寻找光线，写下更好的提示词。\n连接你自己的对话模型，开始一次创作。"
              }
              action={
                <GlassButton
                  label="帮我构思一张电影感照片"
                  compact
                  onPressed={() => setInput(ideaRequest)}
                />
              }
            />
          </div>
        )}
      </div>
      {sending && <ThinkingRow onStop={() => token.current?.cancel()} />}
      <div
        {...bottomBar}
        style={{ display: "flex", alignItems: "flex-end", gap: 8, padding: "8px 16px 14px" }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <GlassField
            value={input}
            onChanged={setInput}
            hint="聊聊你的灵感…"
            minLines={1}
            maxLines={5}
          />
        </div>
        <GlassIcon icon={icons.arrowUpward} tooltip="发送" onTap={() => void send()} />
      </div>
    </HeaderPage>
  );
}

// Bubbles scrolled up fade out below the sub-title instead of being cut at its edge.
const FADE_IN_AT_TOP = "linear-gradient(to bottom, transparent, #000 14px)";

/**
 * Shown while a request runs. The stop button just cancels the token; the row goes away when send
 * reaches its finally block and resets the busy flag.
 */
function ThinkingRow({ onStop }: { onStop: () => void }) {
  const { accent } = useGlassTheme();
  return (
    <div
      role="status"
      style={{ display: "flex", alignItems: "center", justifyContent: "center", padding: 6 }}
    >
      <ProgressRing size={12} stroke={1.5} color={css(accent)} />
      <span style={{ marginLeft: 8, fontSize: sp(14) }}>正在思考…</span>
      <button
        type="button"
        className="assistant-link"
        style={{ marginLeft: 20, fontSize: sp(14), color: css(accent) }}
        onClick={onStop}
      >
        停止
      </button>
    </div>
  );
}

// After the next frame, glide to the end of the conversation (220 ms, easing out).
function useScrollToEnd(list: RefObject<HTMLDivElement | null>) {
  const still = useReduceMotion();
  return () =>
    requestAnimationFrame(() => {
      // Looked up inside the frame callback because the list may have unmounted since the call;
      // the heights are measured this late so that rows rendered in between count.
      const el = list.current;
      if (!el) return;
      // The largest possible scrollTop: 900 px of content in a 600 px viewport ends at 300.
      const end = el.scrollHeight - el.clientHeight;
      // With reduced motion the list jumps to its end in one step.
      if (still) return void (el.scrollTop = end);
      // Animates a plain number starting at the current offset, so a list already part of the way
      // down does not restart from the top.
      void animate(el.scrollTop, end, {
        duration: 0.22,
        ease: "easeOut",
        onUpdate: (top) => (el.scrollTop = top),
      });
    });
}
