/**
 * Resolves once the JPEG is written; size defaults to 8000 × 6000.
 */
export function makeLargePhoto(path: string, width?: number, height?: number): Promise<void>;
