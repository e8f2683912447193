/*
 * Checks that the stored records survive a trip through JSON and that bad input fails as a whole
 * with a FormatError. Time text comes first because artworks and usage records embed it, followed
 * by endpoint settings, generation options and the remaining records. Several cases compare
 * serialized text or key lists instead of objects, which makes key order part of what is tested.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "./errors";
import {
  Artwork,
  ChatMessage,
  EndpointConfig,
  GenerationOptions,
  LocalDateTime,
  UsageRecord,
} from "./models";
import { nextMicros } from "./clock";

/**
 * The keys stand in the order `toJson` writes them, nulls included, because the round-trip test
 * compares the two as strings.
 */
const artworkJson = {
  id: "1734612345678901",
  path: "/studio/1734612345678901.png",
  prompt: "雪山",
  model: "m",
  kind: "文生图",
  created: "2025-01-31T09:05:07.123456",
  width: 1024,
  height: 1536,
  modelWidth: null,
  modelHeight: null,
  favorite: true,
};

describe("LocalDateTime", () => {
  // The last three fraction digits appear only when they are not zero: .123456 is kept, .123000
  // shrinks to .123, and a time without a fraction gains .000.
  it.each([
    ["2025-01-31T09:05:07.123", "2025-01-31T09:05:07.123"],
    ["2025-01-31T09:05:07.123456", "2025-01-31T09:05:07.123456"],
    ["2025-01-31T09:05:07.123000", "2025-01-31T09:05:07.123"],
    ["2025-01-31T09:05:07", "2025-01-31T09:05:07.000"],
    ["2025-01-31T09:05:07.000001", "2025-01-31T09:05:07.000001"],
    ["2025-01-31", "2025-01-31T00:00:00.000"],
  ])("reads %s and writes %s", (text, written) => {
    expect(LocalDateTime.fromJson(text).toJson()).toBe(written);
  });

  // Passing year 50 straight to the Date constructor would give 1950, so these years show that the
  // year is set separately. Years outside 0 to 9999 use a sign and six digits, and must be written
  // back in the same form.
  it.each([
    ["0050-06-01T00:00:00.000", 50],
    ["0000-01-01T00:00:00.000", 0],
    ["0099-12-31T23:59:59.999", 99],
    ["-000044-03-15T12:00:00.000", -44],
    ["+010000-01-01T00:00:00.000", 10000],
  ])("keeps the full year of %s", (text, year) => {
    const time = LocalDateTime.fromJson(text);
    expect(time.toDate().getFullYear()).toBe(year);
    expect(time.toJson()).toBe(text);
    expect(LocalDateTime.fromJson(time.toJson()).epochMicros).toBe(time.epochMicros);
  });

  // A zone takes the separate UTC path, which needs the same care with early years. Comparing
  // through toISOString keeps the result independent of the machine's time zone.
  it("keeps the full year of a zoned early date", () => {
    expect(LocalDateTime.fromJson("0050-06-01T00:00:00Z").toDate().toISOString()).toBe(
      "0050-06-01T00:00:00.000Z",
    );
  });

  it("reads a zoned time as that instant", () => {
    const time = LocalDateTime.fromJson("2025-01-31T09:05:07.5Z");
    expect(time.toDate().toISOString()).toBe("2025-01-31T09:05:07.500Z");
  });

  // Date would roll month 13 into the next January and day 0 into the previous month without an
  // error, so explicit range checks have to catch them. The empty text and "yesterday" fail the
  // pattern, and 5 is not a string.
  it.each(["", "yesterday", "2025-13-01T00:00:00", "2025-00-10T00:00:00", "2025-01-00", 5])(
    "rejects %s",
    (text) => {
      expect(() => LocalDateTime.fromJson(text)).toThrow(FormatError);
    },
  );

  // A thousand calls can finish within a millisecond or so, so a plain millisecond clock would
  // repeat values. The last two stamps show that `now()` keeps the same guarantee.
  it("hands out strictly increasing stamps even within one millisecond", () => {
    const stamps = Array.from({ length: 1000 }, () => nextMicros());
    for (let i = 1; i < stamps.length; i++) expect(stamps[i]).toBeGreaterThan(stamps[i - 1]!);
    const a = LocalDateTime.now();
    const b = LocalDateTime.now();
    expect(b.epochMicros).toBeGreaterThan(a.epochMicros);
  });
});

describe("EndpointConfig", () => {
  // The key is set on the object yet absent from the expected text, and comparing strings also
  // fixes the key order.
  it("writes its keys in order and never the API key", () => {
    const config = new EndpointConfig({ baseUrl: "https://x", model: "m", apiKey: "sk-secret" });
    expect(JSON.stringify(config.toJson())).toBe(
      '{"baseUrl":"https://x","model":"m","models":[],"protocol":"images",' +
        '"inputPrice":0,"outputPrice":0,"imagePrice":0}',
    );
  });

  // An unknown protocol falls back to "images" instead of failing, and a null price counts as
  // missing and becomes 0.
  it("reads tolerantly: unknown protocol, integer prices, missing keys", () => {
    const config = EndpointConfig.fromJson({ protocol: "fax", inputPrice: 2, imagePrice: null });
    expect(config).toMatchObject({ baseUrl: "", model: "", models: [], protocol: "images" });
    expect([config.inputPrice, config.outputPrice, config.imagePrice]).toEqual([2, 0, 0]);
    expect(EndpointConfig.fromJson({ protocol: "chatImage" }).protocol).toBe("chatImage");
  });

  // The cases fail at different readers: a number for a string, one bad list item, a numeric
  // string that is not coerced, and an array where an object is needed.
  it.each([{ baseUrl: 5 }, { models: ["a", 1] }, { inputPrice: "2" }, []])(
    "fails as a whole on %j",
    (json) => expect(() => EndpointConfig.fromJson(json)).toThrow(FormatError),
  );

  // The snapshot goes through JSON, which drops the key, so the key has to be copied over
  // separately. Pushing to the original's `models` afterwards shows that the array is not shared.
  it("is ready only with address, key and model; a snapshot keeps the key", () => {
    const config = new EndpointConfig({ baseUrl: "https://x", model: "m", models: ["m"] });
    expect(config.ready).toBe(false);
    config.apiKey = "k";
    expect(config.ready).toBe(true);
    const copy = config.snapshot();
    config.models.push("n");
    expect(copy.apiKey).toBe("k");
    expect(copy.models).toEqual(["m"]);
  });
});

describe("GenerationOptions", () => {
  it("reads an empty map as the 1024 defaults", () => {
    expect(GenerationOptions.fromJson({}).toJson()).toEqual({
      width: 1024,
      height: 1024,
      count: 1,
      compression: 90,
      quality: "high",
      format: "png",
      moderation: "auto",
    });
  });

  it.each([{ width: 1.5 }, { quality: 3 }, { count: "2" }])("rejects %j", (json) => {
    expect(() => GenerationOptions.fromJson(json)).toThrow(FormatError);
  });

  // 1200 × 1000 has ratio 1.2, which is 0.13 from 4:3 but 0.2 from 1:1. 2048 × 512 has ratio 4,
  // beyond all the standard ones, so the widest wins. For the resolution, 1536 / 1024 is exactly
  // 1.5 and rounds up to 2K, while 1200 / 1024 is about 1.17 and gives 1K.
  it.each([
    [1200, 1000, "4:3", "1K"],
    [1000, 1000, "1:1", "1K"],
    [1080, 1920, "9:16", "2K"],
    [2048, 512, "16:9", "2K"],
    [1536, 1536, "1:1", "2K"],
    [4096, 2736, "3:2", "4K"],
  ])("%i × %i is %s at %s", (width, height, aspect, resolution) => {
    const options = new GenerationOptions({ width, height });
    expect([options.aspectLabel, options.resolution, options.size]).toEqual([
      aspect,
      resolution,
      `${width}x${height}`,
    ]);
  });
});

describe("Artwork, UsageRecord, ChatMessage", () => {
  it("round-trips an artwork with keys in order", () => {
    const artwork = Artwork.fromJson(artworkJson);
    expect(JSON.stringify(artwork.toJson())).toBe(JSON.stringify(artworkJson));
  });

  it("reads an artwork without the favourite flag as not favourite", () => {
    const older: Record<string, unknown> = { ...artworkJson };
    delete older.favorite;
    delete older.modelWidth;
    const artwork = Artwork.fromJson(older);
    expect([artwork.favorite, artwork.modelWidth]).toEqual([false, null]);
  });

  // Setting a key to undefined reads the same as leaving it out, so one spread covers each
  // missing-key case.
  it.each(["id", "created", "width"])("requires %s", (key) => {
    expect(() => Artwork.fromJson({ ...artworkJson, [key]: undefined })).toThrow(FormatError);
  });

  // `images` and both token counts are left out on purpose: the first defaults to 0, the others to
  // null, and all three are still written back.
  it("reads a usage record with its tolerances and writes it back in order", () => {
    const record = UsageRecord.fromJson({
      id: "1",
      model: "m",
      operation: "文生图",
      time: "2025-01-31T09:05:07.123",
      milliseconds: 900,
      success: false,
      estimatedCost: 1,
      error: "失败",
    });
    expect(Object.keys(record.toJson())).toEqual([
      "id",
      "model",
      "operation",
      "time",
      "milliseconds",
      "images",
      "inputTokens",
      "outputTokens",
      "success",
      "estimatedCost",
      "error",
    ]);
    expect(record).toMatchObject({ images: 0, inputTokens: null, estimatedCost: 1, error: "失败" });
    // Starting from valid output leaves the fractional token count as the only possible cause of
    // the failure.
    expect(() => UsageRecord.fromJson({ ...record.toJson(), inputTokens: 1.5 })).toThrow();
  });

  it("needs both message keys as strings", () => {
    expect(ChatMessage.fromJson({ role: "user", content: "你好" }).toJson()).toEqual({
      role: "user",
      content: "你好",
    });
    expect(() => ChatMessage.fromJson({ role: "user" })).toThrow(FormatError);
  });
});
