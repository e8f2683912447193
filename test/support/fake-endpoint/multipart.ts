// A real multipart parser, so the fake server sees the form exactly as a provider would.
import busboy from "busboy";
import type { IncomingMessage } from "node:http";

export interface FormFile {
  field: string;
  filename: string;
  contentType: string;
  bytes: Uint8Array;
}

export interface ParsedForm {
  /** Text fields in arrival order. */
  fields: Array<[string, string]>;
  /** File parts in arrival order. */
  files: FormFile[];
}

export function parseMultipart(request: IncomingMessage): Promise<ParsedForm> {
  return new Promise((resolve, reject) => {
    const form: ParsedForm = { fields: [], files: [] };
    const parser = busboy({ headers: request.headers, limits: { fileSize: 100 * 1024 * 1024 } });
    parser.on("field", (name, value) => form.fields.push([name, value]));
    parser.on("file", (field, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on("data", (chunk: Buffer) => chunks.push(chunk));
      stream.on("end", () =>
        form.files.push({
          field,
          filename: info.filename ?? "",
          contentType: info.mimeType,
          bytes: new Uint8Array(Buffer.concat(chunks)),
        }),
      );
    });
    parser.on("close", () => resolve(form));
    parser.on("error", reject);
    request.pipe(parser);
  });
}
