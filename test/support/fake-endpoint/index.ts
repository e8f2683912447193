export * from "./server";
export { hasOpenApi, missingFixturesReason, fixturePath } from "./fixtures";
export { makePng, imageSize } from "./test-images";
export type { ParsedForm, FormFile } from "./multipart";
export * from "./release-server";
