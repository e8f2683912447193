// What a render job is asked for and what it gives back, shared by the render paths.
export interface ProcessImageArgs {
  bytes: Uint8Array | ArrayBuffer;
  maxEdge?: number | null;
  adjustments: unknown;
  crop?: readonly number[] | null;
  rotation?: number | null;
  flip?: boolean | null;
  format?: string | null;
  quality?: number | null;
}

export interface ProcessImageResult {
  bytes: Uint8Array;
  width: number;
  height: number;
}
