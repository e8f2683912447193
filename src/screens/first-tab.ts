// The code of the tab the home opens on. main starts fetching it beside the interface's own
// start and the store, so the three arrive together instead of one after another.
export const loadFirstTab = () => import("./create/CreateScreen");
