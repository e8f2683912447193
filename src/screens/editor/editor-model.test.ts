/*
 * Drives the editor's reducer with plain action objects and checks the models that come out, with
 * no screen, file or shader involved. A small fake picture and an opened photo are the usual
 * starting point, and a helper folds a list of actions over it. The cases follow the undo history
 * first, then restoring from it, then what the tool and task actions change, and last which
 * changes count as unsaved. Order matters within a sequence, because a held slider merges later
 * changes into one step until it is released.
 */
import { describe, expect, it } from "vitest";
import { preset } from "../../core/imaging/adjustments";
import type { PreviewCopy } from "../../core/imaging/preview-copy";
import { TONE } from "../../core/imaging/tone-slots";
import {
  hasChanges,
  initialEditorModel,
  makesStep,
  reduce,
  type EditorAction,
  type EditorModel,
} from "./editor-model";
import { imageState } from "./editor-rules";
import { FULL_FRAME } from "./tools/crop/crop-frame";

/**
 * Four bytes are one RGBA pixel, enough for the 1 × 1 preview. The full size is what crop ratios
 * are worked out from, 4:3 by default.
 */
const picture = (fullWidth = 4000, fullHeight = 3000): PreviewCopy => ({
  data: new Uint8ClampedArray(4),
  width: 1,
  height: 1,
  fullWidth,
  fullHeight,
});

/**
 * Array.reduce also passes an index and the array; the model's `reduce` takes two parameters, so
 * the extras are ignored.
 */
const run = (m: EditorModel, ...actions: EditorAction[]) => actions.reduce(reduce, m);

/**
 * The default path has to equal the one in the "exported" rows, since the saved fingerprint
 * includes the path.
 */
const opened = (path = "/studio/a.png") =>
  reduce(initialEditorModel(), { type: "opened", path, picture: picture() });

/**
 * The narrow Pick lets this read a history snapshot as well as a whole model.
 */
const exposure = (m: Pick<EditorModel, "adjustments">) => m.adjustments.values[TONE.exposure];

describe("history steps", () => {
  // One model serves every row, because `reduce` returns a new model instead of altering the one
  // it is given.
  const m = opened();
  // Which actions record the state before them, on an open photo with no slider held.
  it.each<[string, EditorAction, boolean]>([
    ["touching a look slider", { type: "lookTouched" }, true],
    [
      "a tone change without a touch (a key step)",
      { type: "toneSet", slot: "grain", value: 1 },
      true,
    ],
    ["a balance change", { type: "balanceSet", range: "shadows", component: 0, value: 1 }, true],
    ["resetting a slot", { type: "slotReset", slot: "exposure" }, true],
    ["resetting the balance", { type: "balanceReset" }, true],
    ["a preset", { type: "presetApplied", name: "胶片" }, true],
    ["the luminosity switch", { type: "preserveSet", on: false }, true],
    [
      "a new file from a task",
      { type: "adopted", path: "/b.png", picture: picture(), kind: "effect" },
      true,
    ],
    ["choosing a slot", { type: "slotChosen", slot: "grain" }, false],
    ["choosing a tool", { type: "toolChosen", tool: "crop" }, false],
    ["moving the crop frame", { type: "cropMoved", dx: 0.1, dy: 0 }, false],
    ["a stroke", { type: "strokeStarted", point: { x: 0, y: 0 } }, false],
    ["the lens settings", { type: "lensSet", change: { focusRadius: 0.5 } }, false],
    ["the portrait settings", { type: "portraitSet", change: { strength: 1 } }, false],
    ["an export", { type: "exported", path: "/studio/a.png", look: preset("胶片") }, false],
  ])("%s: %s", (_, action, step) => {
    expect(makesStep(m, action)).toBe(step);
    // The prediction and the recorded stack are checked separately, so the two cannot drift apart
    // unnoticed.
    expect(reduce(m, action).undoStack).toHaveLength(step ? 1 : 0);
  });

  it("makes one step per slider gesture, before the value moves", () => {
    const held = run(
      opened(),
      { type: "lookTouched" },
      { type: "toneSet", slot: "exposure", value: 0.2 },
      { type: "toneSet", slot: "exposure", value: 0.4 },
    );
    expect(held.undoStack).toHaveLength(1);
    // The touch took the snapshot, so it holds the exposure from before the drag, 0, and neither
    // 0.2 nor 0.4.
    expect(exposure(held.undoStack[0]!)).toBe(0);
    const next = run(
      held,
      { type: "lookReleased" },
      { type: "toneSet", slot: "exposure", value: 0.5 },
    );
    // Releasing ended the gesture, so the next change records a step of its own, holding the 0.4
    // that the first drag ended on.
    expect(next.undoStack).toHaveLength(2);
    expect(exposure(next.undoStack[1]!)).toBe(0.4);
  });

  it("makes none without a photo", () => {
    // A snapshot needs a path, so without a photo no step is made, but the preset itself is still
    // applied.
    const m = run(initialEditorModel(), { type: "presetApplied", name: "黑白" });
    expect(m.undoStack).toEqual([]);
    expect(m.adjustments).toEqual(preset("黑白"));
  });

  it("keeps 35 steps and clears redo on a new step", () => {
    let m = opened();
    for (let i = 0; i < 36; i++) m = reduce(m, { type: "toneSet", slot: "tint", value: i / 100 });
    // Without a release in between, the key steps belong to one gesture.
    expect(m.undoStack).toHaveLength(1);
    m = opened();
    for (let i = 1; i <= 36; i++) {
      // The release after each change ends the gesture, so every pass makes a step.
      m = run(m, { type: "toneSet", slot: "tint", value: i / 100 }, { type: "lookReleased" });
    }
    expect(m.undoStack).toHaveLength(35);
    // The 36 snapshots hold the tints before each change, 0 to 0.35. The limit of 35 drops the
    // oldest, 0, which leaves 0.01 at the bottom.
    expect(m.undoStack[0]!.adjustments.values[TONE.tint]).toBe(0.01);
    // The entry names the same file, so no picture is passed and the current one stays.
    m = reduce(m, { type: "restored", redo: false, entry: m.undoStack.at(-1)! });
    expect(m.redoStack).toHaveLength(1);
    // This reset is a new step, which makes the undone state unreachable and empties the redo
    // stack.
    m = reduce(m, { type: "slotReset", slot: "tint" });
    expect(m.redoStack).toEqual([]);
  });
});

describe("undo and redo", () => {
  it("brings back the file before a crop with its look, and the cropped file after", () => {
    let m = run(
      opened("/a.png"),
      { type: "toneSet", slot: "exposure", value: 0.3 },
      { type: "lookReleased" },
      { type: "ratioChosen", ratio: "1:1" },
      { type: "strokeStarted", point: { x: 0.5, y: 0.5 } },
    );
    const cropped = picture(3000, 3000);
    // Adopting records the old path with exposure 0.3, then starts the new file with an empty
    // look, a full crop frame and no strokes.
    m = reduce(m, { type: "adopted", path: "/b.png", picture: cropped, kind: "geometry" });
    expect(m).toMatchObject({ path: "/b.png", crop: { frame: FULL_FRAME, ratio: "原图" } });
    expect(m.repaint.strokes).toEqual([]);
    expect(m.adjustments.isEmpty).toBe(true);

    // The file changes with this undo, so its picture must come along; left out, the cropped
    // preview would stay beside the old path.
    const back = reduce(m, {
      type: "restored",
      redo: false,
      entry: m.undoStack.at(-1)!,
      picture: picture(),
    });
    expect(back.path).toBe("/a.png");
    expect(exposure(back)).toBe(0.3);
    // Undo put the cropped file and its empty look on the redo stack, and that entry is what comes
    // back here.
    const again = reduce(back, {
      type: "restored",
      redo: true,
      entry: back.redoStack.at(-1)!,
      picture: cropped,
    });
    expect(again).toMatchObject({ path: "/b.png", picture: cropped });
    expect(again.adjustments.isEmpty).toBe(true);
  });

  it("ignores an entry that is no longer on top (the history moved while its file was read)", () => {
    // Resetting a slot that is already 0 still records a step, which supplies the entry for this
    // test.
    const m = run(opened(), { type: "slotReset", slot: "grain" });
    const stale = m.undoStack.at(-1)!;
    const moved = run(m, { type: "presetApplied", name: "电影" });
    // Entries are compared by identity, not content. `toBe` checks that the very same model is
    // returned, so nothing was half restored.
    expect(reduce(moved, { type: "restored", redo: false, entry: stale })).toBe(moved);
  });
});

describe("tool actions", () => {
  it("resets one tone slot, or all balance entries but not the luminosity switch", () => {
    const m = run(
      opened(),
      { type: "presetApplied", name: "胶片" },
      { type: "preserveSet", on: false },
      { type: "slotReset", slot: "grain" },
      { type: "balanceReset" },
    );
    const film = preset("胶片");
    film.values[TONE.grain] = 0;
    film.balance.fill(0);
    film.preserveLuminosity = false;
    expect(m.adjustments).toEqual(film);
  });

  it("puts balance changes at range × 3 + component", () => {
    const m = run(opened(), { type: "balanceSet", range: "highlights", component: 2, value: -1 });
    // Highlights is range 2, so component 2 lands at 2 × 3 + 2 = 8, the last of nine entries.
    expect(m.adjustments.balance).toEqual([0, 0, 0, 0, 0, 0, 0, 0, -1]);
  });

  it("fits ratio frames to the photo and keeps dragged frames inside it", () => {
    const m = run(opened(), { type: "ratioChosen", ratio: "1:1" });
    // A square on a 4:3 photo spans the full height and 0.75 of the width, leaving 0.125 on either
    // side.
    expect(m.crop.frame).toEqual({ left: 0.125, top: 0, right: 0.875, bottom: 1 });
    const moved = reduce(m, { type: "cropMoved", dx: 0.5, dy: 0.5 });
    // The frame has 0.125 of room to the right and none below, so it stops at the edge and keeps
    // its size.
    expect(moved.crop.frame).toEqual({ left: 0.25, top: 0, right: 1, bottom: 1 });
    expect(moved.crop.ratio).toBe("1:1");
  });

  it("gives a stroke the brush of its start, and takes back strokes one at a time", () => {
    const m = run(
      opened(),
      { type: "repaintSet", change: { brushSize: 0.2, eraser: true } },
      { type: "strokeStarted", point: { x: 0.1, y: 0.1 } },
      { type: "repaintSet", change: { brushSize: 0.05 } },
      { type: "strokeExtended", point: { x: 0.2, y: 0.2 } },
    );
    expect(m.repaint.strokes).toEqual([
      {
        points: [
          { x: 0.1, y: 0.1 },
          { x: 0.2, y: 0.2 },
        ],
        width: 0.2,
        erase: true,
      },
    ]);
    // The second undo meets an empty list and leaves it empty.
    const none = run(m, { type: "strokeUndone" }, { type: "strokeUndone" });
    expect(none.repaint.strokes).toEqual([]);
  });

  it("opens a photo afresh: look, history, strokes and crop frame start over", () => {
    const busy = run(
      opened("/a.png"),
      { type: "presetApplied", name: "暖阳" },
      { type: "ratioChosen", ratio: "16:9" },
      { type: "strokeStarted", point: { x: 0, y: 0 } },
      { type: "portraitSet", change: { style: 3 } },
    );
    const m = reduce(busy, { type: "opened", path: "/c.png", picture: picture() });
    expect(m.undoStack).toEqual([]);
    expect(m.adjustments.isEmpty).toBe(true);
    expect(m.crop.frame).toEqual(FULL_FRAME);
    expect(m.repaint.strokes).toEqual([]);
    expect(m.savedState).toBe(imageState("/c.png", m.adjustments));
    // Tool settings are not part of the photo.
    expect(m.portrait.style).toBe(3);
  });

  it("marks a cloud result as saved, keeping a local effect's strokes", () => {
    const drawn = run(opened(), { type: "strokeStarted", point: { x: 0, y: 0 } });
    const args = { path: "/d.png", picture: picture() };
    // Both results start from the same drawn model, so only the adoption kind differs.
    const cloud = reduce(drawn, { type: "adopted", ...args, kind: "cloud" });
    expect(cloud.savedState).toBe(imageState("/d.png", cloud.adjustments));
    expect(cloud.repaint.strokes).toEqual([]);
    const effect = reduce(drawn, { type: "adopted", ...args, kind: "effect" });
    expect(effect.repaint.strokes).toHaveLength(1);
  });

  it("runs a task's card: stage, seconds, cancelling, end", () => {
    let m = run(
      opened(),
      { type: "lookTouched" },
      { type: "taskStarted", stage: "甲", cloud: true },
    );
    // Starting a task drops the hold on the slider, so a later change makes its own step.
    expect(m.gesture).toBe(false);
    m = run(m, { type: "taskSeconds", elapsed: 12 }, { type: "taskCancelling" });
    // Cancelling changes the stage and blocks a second cancel, but the seconds and the cloud flag
    // stay until the task ends.
    expect(m.task).toEqual({ stage: "正在取消任务", elapsed: 12, cloud: true, cancellable: false });
    expect(reduce(m, { type: "taskEnded" }).task).toBeUndefined();
  });
});

describe("changes that closing would lose", () => {
  it.each<[string, EditorAction[], boolean]>([
    ["none", [], false],
    ["a tool setting only", [{ type: "lensSet", change: { focusRadius: 0.6 } }], false],
    ["a slider", [{ type: "toneSet", slot: "vignette", value: 0.1 }], true],
    ["a stroke", [{ type: "strokeStarted", point: { x: 0.2, y: 0.2 } }], true],
    ["a moved crop frame", [{ type: "cropResized", side: "width", size: 0.5 }], true],
    ["a description", [{ type: "repaintSet", change: { prompt: " 换天 " } }], true],
    ["blank description", [{ type: "repaintSet", change: { prompt: "  " } }], false],
    [
      "an exported look",
      [
        { type: "presetApplied", name: "通透" },
        { type: "exported", path: "/studio/a.png", look: preset("通透") },
      ],
      false,
    ],
  ])("%s", (_, actions, changed) => {
    // An exported look counts as saved because the fingerprint compares the JSON text of path and
    // look, not object identity.
    expect(hasChanges(run(opened(), ...actions))).toBe(changed);
  });
});
