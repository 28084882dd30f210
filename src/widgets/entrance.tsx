import { type ReactNode, useEffect, useState } from "react";
import styles from "@/widgets/entrance.module.css";

export type EntranceProps = Readonly<{
  children: ReactNode;
  /** Wait before the entrance starts; the child stays invisible meanwhile. */
  delayMs: number;
  durationMs?: number;
  /** Slide up from a tenth of the child's own height while fading in. */
  slide?: boolean;
  /** Off: the child stands in place at once (an entry that has made its entrance before). */
  animate?: boolean;
}>;

/** A linear fade-in, optionally sliding up, started once when the child is first shown. */
export function Entrance({
  children,
  delayMs,
  durationMs = 300,
  slide = true,
  animate = true,
}: EntranceProps) {
  if (!animate) return <div>{children}</div>;
  return (
    <div
      className={slide ? styles.slide : styles.fade}
      style={{ animationDuration: `${durationMs}ms`, animationDelay: `${delayMs}ms` }}
    >
      {children}
    </div>
  );
}

/** Remembers which entries of a list have made their entrance. */
export type EntranceMemory = Set<number | string>;

/**
 * An entry that makes its entrance only the first time it is built: a lazily built list builds
 * it again when it scrolls back into view, and it then stands in place at once.
 */
export function EntranceOnce({
  memory,
  id,
  ...props
}: EntranceProps & Readonly<{ memory: EntranceMemory; id: number | string }>) {
  const [first] = useState(() => !memory.has(id));
  useEffect(() => {
    memory.add(id);
  }, [memory, id]);
  return <Entrance {...props} animate={first && props.animate !== false} />;
}
