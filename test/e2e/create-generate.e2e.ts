/*
 * Runs one text-to-image and one image-to-image case for each protocol in the table. Each case
 * primes the fake endpoint, opens the app connected to it, works the form by touch and waits for
 * the success toast. Only then does it read the two sides it compares: the POST the endpoint
 * recorded, and the artwork and usage records in the page's store.
 */
import { expect, test } from "@playwright/test";
import { makePng } from "../support/fake-endpoint";
import { createTab, pick, png, promptField, tapStart, pickReferences } from "./create-helpers";
import { catalog, openApp, serveFakeEndpoint, toast } from "./driver";

// The create tab end to end: typed prompt, picked pictures, material and options go out as the
// endpoint's protocol wants them (the fake server checks each request against the published
// description), and every returned picture comes back as an artwork.
const fake = serveFakeEndpoint({ checkSchemas: true });

/**
 * The chat protocol has no image field in this setup: the picture comes back inside the message
 * text, as a Markdown image holding a data URL. Both tests set this reply for every protocol, so
 * the steps stay the same throughout the table.
 */
const chatImageReply = `好的：![result](data:image/png;base64,${Buffer.from(makePng(8, 8)).toString("base64")})`;

const protocols = [
  { protocol: "images", model: "image-basic" },
  { protocol: "gptImage", model: "gpt-image-1" },
  { protocol: "dalle", model: "dall-e-2" },
  { protocol: "chatImage", model: "gemini-image" },
] as const;

for (const { protocol, model } of protocols) {
  test(`text to image through ${protocol}`, async ({ page }) => {
    fake().set({ chatContent: chatImageReply });
    await openApp(page, { endpoint: fake(), tab: "创作", image: { protocol, model } });
    // The surrounding spaces are deliberate: the catalogue check below expects the prompt exactly
    // as typed, untrimmed.
    await promptField(page).fill("  海边的灯塔  ");
    await tapStart(page);
    await expect(toast(page)).toHaveText("已完成并保存 1 个作品");
    await expect(createTab(page).getByRole("heading", { name: "生成结果" })).toBeVisible();
    await expect(createTab(page).getByTestId("result-image")).toHaveCount(1);

    const sent = fake().requests.filter((r) => r.method === "POST");
    expect(sent).toHaveLength(1);
    // Searching the serialized body finds the prompt wherever the protocol puts it, in a prompt
    // field or nested in chat messages.
    const body = JSON.stringify(sent[0]!.json);
    expect(body).toContain("海边的灯塔");
    expect(sent[0]!.path).toBe(
      protocol === "chatImage" ? "/v1/chat/completions" : "/v1/images/generations",
    );
    const { artworks, usage } = await catalog(page);
    // Matching against a one-element array also fixes the length, so a duplicate artwork or usage
    // record fails here.
    expect(artworks).toMatchObject([{ kind: "文生图", prompt: "  海边的灯塔  ", model }]);
    expect(usage).toMatchObject([{ operation: "文生图", success: true }]);
  });

  test(`image to image with a base and two references through ${protocol}`, async ({ page }) => {
    fake().set({ chatContent: chatImageReply });
    await openApp(page, { endpoint: fake(), tab: "创作", image: { protocol, model } });
    const tab = createTab(page);
    await tab.getByRole("radio", { name: "图生图" }).tap();
    await pick(page, () => tab.getByRole("button", { name: "添加底图" }).tap(), [png("base.png")]);
    await pickReferences(page, [
      png("a.png", 12, 12, [200, 40, 40, 255]),
      png("b.png", 12, 12, [40, 200, 40, 255]),
    ]);
    await expect(tab.getByTestId("input-tile")).toHaveCount(3);
    // Three tiles are the base plus two references, but this counter covers references alone,
    // hence 2 and not 3.
    await expect(tab.getByText("2 / 8 · 可添加多张")).toBeVisible();
    await promptField(page).fill("把它变成水彩");
    await tapStart(page);
    await expect(toast(page)).toHaveText("已完成并保存 1 个作品");

    const [sent] = fake().requests.filter((r) => r.method === "POST");
    if (protocol === "chatImage") {
      const content = (sent!.json as { messages: { content: { type: string }[] }[] }).messages[0]!
        .content;
      expect(content.map((part) => part.type)).toEqual([
        "text",
        "image_url",
        "image_url",
        "image_url",
      ]);
    } else {
      expect(sent!.path).toBe("/v1/images/edits");
      const files = sent!.form!.files;
      // The base and the references share one field name, so only the numbered file names below
      // show that there are three distinct inputs. Their extension is stripped, which leaves the
      // upload format open.
      expect(files.map((f) => f.field)).toEqual(["image[]", "image[]", "image[]"]);
      expect(files.map((f) => f.filename.replace(/\.\w+$/, ""))).toEqual([
        "input_0",
        "input_1",
        "input_2",
      ]);
      expect(sent!.form!.fields.find(([name]) => name === "prompt")?.[1]).toContain("把它变成水彩");
    }
    const { artworks, usage } = await catalog(page);
    expect(artworks).toMatchObject([{ kind: "图生图" }]);
    expect(usage).toMatchObject([{ operation: "图生图", success: true }]);
  });
}
