import { useLayoutEffect, useRef, useState, type ReactNode } from "react";

/**
 * `children` while `visible`, faded in and out over `durationMs`. While it fades out it takes
 * no input and is hidden from screen readers; then it is gone. Shown at once on the first draw.
 */
export function FadeVisibility({
  visible,
  durationMs,
  className,
  children,
}: {
  visible: boolean;
  durationMs: number;
  className?: string;
  children: ReactNode;
}) {
  const [present, setPresent] = useState(visible);
  if (visible && !present) setPresent(true);
  const box = useRef<HTMLDivElement>(null);
  const drawn = useRef(false);

  useLayoutEffect(() => {
    if (!drawn.current) {
      drawn.current = true;
      return;
    }
    const element = box.current;
    // Without animations (or without the box) the change is at once.
    const fade = element?.animate?.(
      visible ? [{ opacity: 0 }, { opacity: 1 }] : [{ opacity: 1 }, { opacity: 0 }],
      { duration: durationMs, easing: "linear", fill: "forwards" },
    );
    if (visible) return () => fade?.cancel();
    if (!fade) {
      setPresent(false);
      return;
    }
    fade.onfinish = () => setPresent(false);
    return () => {
      fade.onfinish = null;
      fade.cancel();
    };
  }, [visible, durationMs]);

  if (!present) return null;
  return (
    <div ref={box} className={className} inert={!visible} aria-hidden={visible ? undefined : true}>
      {children}
    </div>
  );
}
