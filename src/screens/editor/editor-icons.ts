// The Material Symbols of the editor, inlined at build time.
import addPhoto from "@material-symbols/svg-400/rounded/add_photo_alternate.svg?raw";
import add from "@material-symbols/svg-400/rounded/add.svg?raw";
import aspectRatio from "@material-symbols/svg-400/rounded/aspect_ratio.svg?raw";
import brush from "@material-symbols/svg-400/rounded/brush.svg?raw";
import compare from "@material-symbols/svg-400/rounded/compare.svg?raw";
import crop from "@material-symbols/svg-400/rounded/crop.svg?raw";
import download from "@material-symbols/svg-400/rounded/download.svg?raw";
import face from "@material-symbols/svg-400/rounded/face.svg?raw";
import flip from "@material-symbols/svg-400/rounded/flip.svg?raw";
import eraser from "@material-symbols/svg-400/rounded/ink_eraser.svg?raw";
import paletteRounded from "@material-symbols/svg-400/rounded/palette.svg?raw";
import redo from "@material-symbols/svg-400/rounded/redo.svg?raw";
import rotateRight from "@material-symbols/svg-400/rounded/rotate_right.svg?raw";
import undo from "@material-symbols/svg-400/rounded/undo.svg?raw";
import { icon } from "../../ui/glass/icons";

/**
 * Pairs each imported SVG text with its symbol name through `icon`, giving the editor one table to
 * pick icons from. The `?raw` suffix makes the bundler deliver the file's text rather than a URL.
 * Keys are the editor's own words and can differ from the symbol name: `eraser` carries
 * "ink_eraser" and `addPhoto` carries "add_photo_alternate". A new icon needs both an import and
 * an entry here. `as const` makes the properties read-only for the type checker only; nothing is
 * frozen at run time.
 */
export const editorIcons = {
  addPhoto: icon("add_photo_alternate", addPhoto),
  add: icon("add", add),
  aspectRatio: icon("aspect_ratio", aspectRatio),
  brush: icon("brush", brush),
  compare: icon("compare", compare),
  crop: icon("crop", crop),
  download: icon("download", download),
  eraser: icon("ink_eraser", eraser),
  face: icon("face", face),
  flip: icon("flip", flip),
  palette: icon("palette", paletteRounded),
  redo: icon("redo", redo),
  rotateRight: icon("rotate_right", rotateRight),
  undo: icon("undo", undo),
} as const;
