// The lens tool: manual blur around a focus point, or the AI enhancement's tone direction.

export interface LensParams {
  /** Manual blur (else the AI enhancement). */
  manual: boolean;
  /** Index into LENS_STYLES. */
  style: number;
  toneStrength: number;
  focusX: number;
  focusY: number;
  /** The sharp radius, in units of the photo's long side. */
  focusRadius: number;
  bokehStrength: number;
}

export const LENS_DEFAULTS: LensParams = {
  manual: false,
  style: 0,
  toneStrength: 0.72,
  focusX: 0.5,
  focusY: 0.45,
  focusRadius: 0.34,
  bokehStrength: 0.5,
};
