// The Material Symbols of the settings and usage pages.
import hub from "@material-symbols/svg-400/outlined/hub.svg?raw";
import tune from "@material-symbols/svg-400/rounded/tune.svg?raw";
import touchApp from "@material-symbols/svg-400/outlined/touch_app.svg?raw";
import mosaic from "@material-symbols/svg-400/outlined/auto_awesome_mosaic.svg?raw";
import systemUpdate from "@material-symbols/svg-400/outlined/mobile_arrow_down.svg?raw";
import infoOutline from "@material-symbols/svg-400/rounded/info.svg?raw";
import visibility from "@material-symbols/svg-400/rounded/visibility.svg?raw";
import visibilityOff from "@material-symbols/svg-400/rounded/visibility_off.svg?raw";
import radar from "@material-symbols/svg-400/rounded/radar.svg?raw";
import backupRestore from "@material-symbols/svg-400/rounded/settings_backup_restore.svg?raw";
import { icon } from "../../ui/glass/icons";

/**
 * Built once at module load from the raw SVG text and shared by all users. The name given to
 * `icon` need not match the drawing's file: `systemUpdate` is named "system_update" but drawn from
 * `mobile_arrow_down.svg`, and `infoOutline` is named "info_outline" but drawn from `info.svg`.
 * When swapping a drawing, change the import and leave the key, since pages refer to the key. `as
 * const` makes the entries read-only to the type checker.
 */
export const settingsIcons = {
  hub: icon("hub", hub),
  tune: icon("tune", tune),
  touchApp: icon("touch_app", touchApp),
  mosaic: icon("auto_awesome_mosaic", mosaic),
  systemUpdate: icon("system_update", systemUpdate),
  infoOutline: icon("info_outline", infoOutline),
  visibility: icon("visibility", visibility),
  visibilityOff: icon("visibility_off", visibilityOff),
  radar: icon("radar", radar),
  backupRestore: icon("settings_backup_restore", backupRestore),
} as const;
