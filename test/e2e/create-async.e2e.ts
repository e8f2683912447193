/*
 * Runs image generation through an endpoint that answers with a task to poll, once to completion
 * and once cancelled midway. The browser is launched with an extra host rule, so requests
 * addressed to the provider's name land on the local fake server, whose recorded requests and the
 * app's catalogue are then checked.
 */
import { expect, test } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../../scripts/lib/chromium.mjs";
import { createTab, promptField, tapStart } from "./create-helpers";
import { catalog, openApp, serveFakeEndpoint, toast } from "./driver";

// The provider that runs image jobs as polled tasks is recognised by its host name; this
// browser resolves that one name to the fake server on 127.0.0.1 (before the rule that keeps
// every other name from resolving).
const host = "suixiang.ai";
const args = chromiumArgs.map((arg) =>
  arg.startsWith("--host-resolver-rules=") ? arg.replace("=", `=MAP ${host} 127.0.0.1, `) : arg,
);
test.use({ launchOptions: { executablePath: chromiumPath(), args } });

const fake = serveFakeEndpoint({ checkSchemas: true });

/**
 * A function, so the fake server's address is read while a test runs rather than when the module
 * loads. Only the host is swapped; the port stays.
 */
const image = () => ({
  protocol: "gptImage",
  model: "gpt-image-1",
  baseUrl: fake().url.replace("127.0.0.1", host),
});

test("an asynchronous task is submitted, polled and its pictures saved", async ({ page }) => {
  fake().set({ taskPolls: 1 });
  await openApp(page, { endpoint: fake(), tab: "创作", image: image() });
  await promptField(page).fill("异步任务");
  await tapStart(page);
  await expect(createTab(page).getByRole("status")).toContainText("模型正在处理，请稍候");
  await expect(toast(page)).toHaveText("已完成并保存 1 个作品", { timeout: 20_000 });
  const paths = fake().requests.map((r) => `${r.method} ${r.path}`);
  expect(paths[0]).toBe("POST /v1/images/generations/async");
  expect(paths.slice(1).every((p) => p.startsWith("GET /v1/images/tasks/"))).toBe(true);
  expect((await catalog(page)).artworks).toMatchObject([{ kind: "文生图" }]);
});

test("cancelling while the task is polled stops at once with the cancellation notice", async ({
  page,
}) => {
  // The task never finishes, so the cancel tap is bound to fall within the polling.
  fake().set({ taskOutcome: "never" });
  await openApp(page, { endpoint: fake(), tab: "创作", image: image() });
  await promptField(page).fill("等不及了");
  await tapStart(page);
  const status = createTab(page).getByRole("status");
  await expect(status).toContainText("模型正在处理，请稍候", { timeout: 10_000 });
  await status.getByRole("button", { name: "取消任务" }).tap();
  await expect(createTab(page).getByTestId("notice-card")).toContainText(
    "请求已取消；服务端可能已经执行，请核对服务端账单",
  );
  expect((await catalog(page)).artworks).toEqual([]);
});
