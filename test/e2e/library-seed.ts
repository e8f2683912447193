// Library test helpers: the library tab and its tiles.
import type { Page } from "@playwright/test";
import { activeTab, openTab } from "./driver";

export const openLibrary = (page: Page) => openTab(page, "作品");

/** The library tab's content. */
export const library = activeTab;

export const tiles = (page: Page) => library(page).getByTestId("artwork-tile");
