// Checks the requests our client sends against the published OpenAPI description of the
// endpoints. The document is OpenAPI 3.1 but still marks optional values with `nullable`, which
// JSON Schema validators do not know; it is rewritten into a type list before compiling.
import { readFileSync } from "node:fs";
import { Ajv2020, type ValidateFunction } from "ajv/dist/2020.js";
import addFormatsModule from "ajv-formats";
import * as yaml from "js-yaml";

export type RequestSchema =
  "CreateImageRequest" | "CreateImageEditRequest" | "CreateChatCompletionRequest";

export interface OpenApiValidator {
  /** Messages of every violation; empty when the body conforms. */
  validateJson(schema: RequestSchema, body: unknown): string[];
  /** Multipart fields arrive as text; they are coerced to the schema's types first. */
  validateForm(schema: RequestSchema, fields: Record<string, unknown>): string[];
}

// ajv-formats ships CommonJS; its default export arrives wrapped under ESM interop.
const addFormats = ((addFormatsModule as { default?: unknown }).default ??
  addFormatsModule) as typeof addFormatsModule.default;

const cache = new Map<string, OpenApiValidator>();

export function loadOpenApiValidator(path: string): OpenApiValidator {
  const cached = cache.get(path);
  if (cached) return cached;
  const document = yaml.load(readFileSync(path, "utf8")) as { components: unknown };
  dropNullable(document.components);
  const strictTypes = new Ajv2020({ strict: false, allErrors: true });
  const coercing = new Ajv2020({ strict: false, allErrors: true, coerceTypes: true });
  for (const ajv of [strictTypes, coercing]) {
    addFormats(ajv);
    ajv.addSchema({ $id: "openapi", components: document.components });
  }
  const check = (ajv: Ajv2020, schema: RequestSchema, value: unknown) => {
    const validate = ajv.getSchema(`openapi#/components/schemas/${schema}`) as ValidateFunction;
    if (validate(value)) return [];
    return (validate.errors ?? []).map((e) => `${schema}${e.instancePath} ${e.message ?? ""}`);
  };
  const validator: OpenApiValidator = {
    validateJson: (schema, body) => check(strictTypes, schema, body),
    validateForm: (schema, fields) => check(coercing, schema, structuredClone(fields)),
  };
  cache.set(path, validator);
  return validator;
}

function dropNullable(node: unknown): void {
  if (Array.isArray(node)) return node.forEach(dropNullable);
  if (node === null || typeof node !== "object") return;
  const record = node as Record<string, unknown>;
  if (typeof record.nullable === "boolean") {
    if (record.nullable && typeof record.type === "string") record.type = [record.type, "null"];
    delete record.nullable;
  }
  Object.values(record).forEach(dropNullable);
}
