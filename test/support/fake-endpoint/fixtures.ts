// Shared real-world test data lives beside the project, never inside it.
import { existsSync } from "node:fs";
import { resolve } from "node:path";

export const sharedFixtures = resolve(process.cwd(), "../shared/fixtures");
export const openApiPath = resolve(sharedFixtures, "openai/openai-openapi/openapi.yaml");

export const hasOpenApi = existsSync(openApiPath);
export const missingFixturesReason = `the fixture folder ${sharedFixtures} is absent`;

export function fixturePath(relative: string): string {
  return resolve(sharedFixtures, relative);
}
