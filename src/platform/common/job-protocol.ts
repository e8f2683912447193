// Messages between the pool and a worker. Errors cross as name and message, since structured
// cloning drops an error's class.
export interface JobRequest {
  id: number;
  job: string;
  argument: unknown;
}

export type JobResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; name: string; message: string };

export type JobRegistry = Record<string, (argument: never) => unknown>;

export function errorResponse(id: number, error: unknown): JobResponse {
  if (error instanceof Error) return { id, ok: false, name: error.name, message: error.message };
  return { id, ok: false, name: "Error", message: String(error) };
}

/** An Error with the name and message a job failed with. */
export function jobError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}
