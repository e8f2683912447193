import type { ReactNode } from "react";
import { AboutPage, PersonalizationSettings, UpdatesScreen } from "../lazy-pages";

/**
 * Pages of the settings root that live elsewhere, each plugged in with one line and returning
 * the whole page (the about page included, in its own detail frame). A row whose page is
 * missing opens nothing.
 */
export const linkedPages: {
  personalization?: () => ReactNode;
  updates?: () => ReactNode;
  about?: () => ReactNode;
} = {
  personalization: () => <PersonalizationSettings />,
  updates: () => <UpdatesScreen />,
  about: () => <AboutPage />,
};
