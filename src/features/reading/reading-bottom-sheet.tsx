import type { ReactNode } from "react";
import { usePaperLook } from "../../design_system/paper/paper-look";

/** A dialog rising from the bottom edge over a dimmed sheet. */
export function BottomSheet({ label, children }: { label: string; children: ReactNode }) {
  const look = usePaperLook();
  return (
    <div
      style={{
        position: "fixed",
        inset: 0,
        background: "rgba(0,0,0,0.3)",
        display: "flex",
        alignItems: "flex-end",
        justifyContent: "center",
        zIndex: 20,
      }}
    >
      <div
        role="dialog"
        aria-label={label}
        style={{
          width: "min(520px, 100%)",
          background: look.surface,
          color: look.onSurface,
          borderRadius: "16px 16px 0 0",
          padding: "12px 20px 20px",
        }}
      >
        <h2 style={{ fontSize: 17, margin: "0 0 10px" }}>{label}</h2>
        {children}
      </div>
    </div>
  );
}
