// The Material Symbols of the library screens.
import brokenImage from "@material-symbols/svg-400/rounded/broken_image.svg?raw";
import collections from "@material-symbols/svg-400/outlined/collections_bookmark.svg?raw";
import contentCopy from "@material-symbols/svg-400/rounded/content_copy.svg?raw";
import deleteIcon from "@material-symbols/svg-400/rounded/delete.svg?raw";
import dragIndicator from "@material-symbols/svg-400/rounded/drag_indicator.svg?raw";
import favorite from "@material-symbols/svg-400/rounded/favorite.svg?raw";
import favoriteFill from "@material-symbols/svg-400/rounded/favorite-fill.svg?raw";
import gifBox from "@material-symbols/svg-400/rounded/gif_box.svg?raw";
import addPhoto from "@material-symbols/svg-400/rounded/add_photo_alternate.svg?raw";
import photoLibrary from "@material-symbols/svg-400/rounded/photo_library.svg?raw";
import search from "@material-symbols/svg-400/rounded/search.svg?raw";
import { icon } from "../../ui/glass/icons";

/**
 * Each entry joins a symbol's name with its SVG source, which the `?raw` imports deliver as text,
 * so no file is fetched when an icon is drawn. The keys are the screens' own short names and may
 * differ from the symbol's, as `copy` does from "content_copy". Both hearts pass the name
 * "favorite" and differ only in their SVG, so the name alone cannot tell the filled one from the
 * outline.
 */
export const libraryIcons = {
  brokenImage: icon("broken_image", brokenImage),
  collections: icon("collections_bookmark", collections),
  copy: icon("content_copy", contentCopy),
  delete: icon("delete", deleteIcon),
  drag: icon("drag_indicator", dragIndicator),
  favorite: icon("favorite", favorite),
  favoriteFilled: icon("favorite", favoriteFill),
  gif: icon("gif_box", gifBox),
  addPhoto: icon("add_photo_alternate", addPhoto),
  photoLibrary: icon("photo_library", photoLibrary),
  search: icon("search", search),
} as const;
