// The symbols of the create tab, its material picker and the assistant.
import addPhoto from "@material-symbols/svg-400/rounded/add_photo_alternate.svg?raw";
import aspectRatio from "@material-symbols/svg-400/rounded/aspect_ratio.svg?raw";
import blur from "@material-symbols/svg-400/rounded/blur_on.svg?raw";
import brokenImage from "@material-symbols/svg-400/rounded/broken_image.svg?raw";
import photoLibrary from "@material-symbols/svg-400/outlined/photo_library.svg?raw";
import { icon } from "../../ui/glass/icons";
import { createTopIcons } from "../../home/create-top";

/**
 * The shared top icons, the assistant symbol among them, are spread first, so an entry below with
 * the same key would replace one. The ?raw imports deliver each SVG as a string, which icon
 * receives together with the symbol's name.
 */
export const createIcons = {
  ...createTopIcons,
  addPhoto: icon("add_photo_alternate", addPhoto),
  aspectRatio: icon("aspect_ratio", aspectRatio),
  blur: icon("blur_on", blur),
  brokenImage: icon("broken_image", brokenImage),
  gallery: icon("photo_library", photoLibrary),
} as const;
