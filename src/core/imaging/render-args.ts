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

/** A render as its file's data: the platform encoder's Blob as it came, or bytes. */
export interface RenderedData {
  data: Uint8Array | Blob;
  width: number;
  height: number;
}
