import type { ReactNode } from "react";

/** A full-screen page; `covered` pages stay mounted but are not drawn or reachable. */
export function PageFrame(props: { children: ReactNode; covered: boolean; zIndex: number }) {
  return (
    <div
      inert={props.covered || undefined}
      aria-hidden={props.covered || undefined}
      style={{
        position: "absolute",
        inset: 0,
        zIndex: props.zIndex,
        visibility: props.covered ? "hidden" : undefined,
      }}
    >
      {props.children}
    </div>
  );
}
