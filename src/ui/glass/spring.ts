/** The one spring the kit's sheets, toasts and tab pill move with. */
export const KIT_SPRING = { type: "spring", mass: 1, stiffness: 420, damping: 33 } as const;
