// The browser tests' one way to open and read the app: import everything from here.
export { builtApp, serveBuiltApp, startAppServer, type AppServer } from "./driver/app-server";
export { artworkCount, catalog, storedCatalog, type ArtworkRecord } from "./driver/catalog";
export { connect, serveFakeEndpoint, type Connection } from "./driver/endpoints";
export { fileBytes, fileExists, listFiles } from "./driver/files";
export { activeTab, openPage, openTab, topPage, type PageName, type TabName } from "./driver/home";
export { appReady, controlled, openApp, routeReleases, type OpenOptions } from "./driver/open";
export { launchProfile, openFreshProfile, type FreshProfile } from "./driver/profile";
export { addRecord, seed, type SeedArtwork } from "./driver/seed";
export { settled } from "./driver/settled";
export { shared, sharedNames, stubShare, type Shared } from "./driver/share";
export { scanStorage, storedCopiesOf, type StorageScan } from "./driver/storage";
export { newestToast, toast, toastBox } from "./driver/toast";
