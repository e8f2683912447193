import { describe, expect, it } from "vitest";
import { replyImage, replyPng } from "../../../test/support/fake-endpoint";
import { setupStudioHarness } from "../../../test/support/fake-endpoint/studio-harness";
import { CancelToken } from "../../platform/http";
import { StudioException } from "../errors";
import { EndpointConfig, GenerationOptions } from "../models";
import type { ApiTiming } from "./context";
import { suixiangHosts, usesSuixiangTasks } from "./async-tasks";
import { StudioApi } from "./studio-api";

// A clock that only moves when the client waits: 480 s of polling take no real time.
function virtualTiming(): ApiTiming & { waits: number } {
  let now = 0;
  const timing = {
    waits: 0,
    now: () => now,
    sleep: async (ms: number, token?: CancelToken) => {
      token?.throwIfCancelled();
      timing.waits += 1;
      now += ms;
      await new Promise((resolve) => setImmediate(resolve));
    },
    pollIntervalMs: 3000,
    taskDeadlineMs: 480_000,
  };
  return timing;
}

let timing: ReturnType<typeof virtualTiming>;
let api: StudioApi;

const h = setupStudioHarness((h) => {
  h.useImage("gpt-image-1", "gptImage");
  timing = virtualTiming();
  api = new StudioApi(h.store, undefined, { taskHosts: ["127.0.0.1"], timing });
});

const options = () => new GenerationOptions({ width: 1024, height: 1024, count: 1 });
const paths = () => h.fake.requests.map((r) => `${r.method} ${r.path}`);

async function run(token?: CancelToken) {
  const stages: string[] = [];
  const outcome = await api
    .generate(token, [], (s) => stages.push(s), "文生图", options(), "p")
    .then(
      (reply) => ({ reply, error: undefined }),
      (error: unknown) => ({ reply: undefined, error: error as StudioException }),
    );
  return { ...outcome, stages };
}

describe("usesSuixiangTasks", () => {
  const config = (baseUrl: string, model: string) => new EndpointConfig({ baseUrl, model });
  it.each([
    ["https://www.suixiang.ai/v1", "gpt-image-1", true],
    ["https://SUIXIANG.cn/v1", "grok-imagine-2", true],
    ["https://suixiang.com/v1", "flux-dev", false],
    ["https://api.suixiang.com/v1", "gpt-image-1", false],
    ["not a url", "gpt-image-1", false],
  ])("%s with %s → %s", (base, model, expected) => {
    expect(usesSuixiangTasks(config(base, model))).toBe(expected);
  });

  it("knows six hosts, and a list of one's own replaces them", () => {
    expect(suixiangHosts).toHaveLength(6);
    expect(new Set(suixiangHosts.map((host) => host.replace(/^www\./, ""))).size).toBe(3);
    expect(usesSuixiangTasks(config("http://127.0.0.1:9/v1", "gpt-image-1"), ["127.0.0.1"])).toBe(
      true,
    );
  });
});

describe("submitting and polling", () => {
  it("submits to the async path, polls every interval and returns the task's images", async () => {
    h.fake.set({ taskPolls: 2, usage: { input_tokens: 10, output_tokens: 20 } });
    const { reply, error, stages } = await run();
    expect(error).toBeUndefined();
    expect(reply!.frames).toEqual([replyImage(0)]);
    expect(paths()).toEqual([
      "POST /v1/images/generations/async",
      "GET /v1/images/tasks/task_1",
      "GET /v1/images/tasks/task_1",
      "GET /v1/images/tasks/task_1",
    ]);
    expect(stages).toEqual([
      "正在提交任务",
      ...Array(3).fill("模型正在处理，请稍候"),
      "正在接收处理结果",
    ]);
    expect(timing.waits).toBe(3);
    expect(h.fake.requests[1]!.headers.authorization).toBe(`Bearer ${h.fake.apiKey}`);
    expect(h.store.usage[0]).toMatchObject({ success: true, inputTokens: 10, outputTokens: 20 });
  });

  it("takes a completed task's image_url when it has no result", async () => {
    h.fake.set({ taskPolls: 0, taskOutcome: "image_url" });
    const { reply } = await run();
    expect(reply!.frames).toEqual([replyPng]);
  });

  it.each([
    ["failed", "内容未通过审核"],
    ["cancelled", "图片任务失败"],
  ] as const)("fails a %s task with the provider's words", async (outcome, message) => {
    h.fake.set({ taskPolls: 1, taskOutcome: outcome });
    const { error } = await run();
    expect(error?.message).toBe(message);
    expect(h.store.usage[0]).toMatchObject({ success: false, error: message });
  });

  it("gives up 480 s after submission, about 160 polls later", async () => {
    h.fake.set({ taskOutcome: "never" });
    const { error } = await run();
    expect(error?.message).toBe(
      "任务等待超时，服务端可能仍在处理；请到服务商控制台查询，避免重复扣费",
    );
    const polls = h.fake.requests.filter((r) => r.method === "GET").length;
    expect(polls).toBe(161);
    expect(h.store.usage[0]!.success).toBe(false);
  });

  it.each([["a".repeat(201)], ["task.1"], [""]])("refuses task id %j", async (taskId) => {
    h.fake.set({ taskId });
    const { error } = await run();
    expect(error?.message).toBe("异步接口未返回有效任务号，请检查服务商是否已启用异步接口");
    expect(paths()).toEqual(["POST /v1/images/generations/async"]);
  });

  it("resends once to the plain path when async tasks are refused, without polling", async () => {
    h.fake.set({ refuseAsync: true });
    const { reply, stages } = await run();
    expect(reply!.frames).toHaveLength(1);
    expect(paths()).toEqual(["POST /v1/images/generations/async", "POST /v1/images/generations"]);
    expect(stages).toEqual(["正在提交任务", "正在通过兼容接口处理", "正在接收处理结果"]);
    expect(h.fake.requests[1]!.json).toEqual(h.fake.requests[0]!.json);
  });

  it("does not resend on other refusals", async () => {
    h.fake.override("/v1/images/generations/async", () => ({
      status: 400,
      json: { error: { message: "Invalid size" } },
    }));
    const { error } = await run();
    expect(error?.message).toBe("HTTP 400 · Invalid size");
    expect(paths()).toEqual(["POST /v1/images/generations/async"]);
  });
});

describe("cancellation while polling", () => {
  it("ends a ten-minute wait at once and records the cancellation", async () => {
    api = new StudioApi(h.store, undefined, {
      taskHosts: ["127.0.0.1"],
      timing: { pollIntervalMs: 600_000 },
    });
    const token = new CancelToken();
    const pending = run(token);
    setTimeout(() => token.cancel(), 50);
    const { error } = await pending;
    expect(error?.message).toBe("请求已取消；服务端可能已经执行，请核对服务端账单");
    expect(paths()).toEqual(["POST /v1/images/generations/async"]);
    expect(h.store.usage[0]!.success).toBe(false);
  });

  it("stops between polls when the token is cancelled during a status request", async () => {
    h.fake.set({ taskOutcome: "never" });
    const token = new CancelToken();
    let polls = 0;
    const pending = api.generate(
      token,
      [],
      (stage) => {
        if (stage === "模型正在处理，请稍候" && ++polls === 3) token.cancel();
      },
      "文生图",
      options(),
      "p",
    );
    await expect(pending).rejects.toThrow("请求已取消；服务端可能已经执行，请核对服务端账单");
    expect(h.fake.requests.filter((r) => r.method === "GET")).toHaveLength(2);
  });
});
