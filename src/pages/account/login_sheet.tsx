// A sheet that slides up from the bottom over its page, on a dimmed backdrop. A tap beside it, the
// back button and Escape close it.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Ionic gives overlays this priority for the back button; the page stack has less. */
const OVERLAY_BACK_PRIORITY = 100;
const SLIDE_MS = 250;

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

export function BottomSheet({
  open,
  label,
  onClose,
  children,
}: {
  open: boolean;
  label: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const [mounted, setMounted] = useState(open);
  const [shown, setShown] = useState(false);
  const panel = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  });

  // Opening mounts the sheet at once (during this render); closing unmounts it after the slide.
  if (open && !mounted) setMounted(true);
  if (!open && shown) setShown(false);

  useEffect(() => {
    if (open) {
      // Drawn once below the screen, then moved in, so that it slides.
      let second = 0;
      const first = requestAnimationFrame(() => {
        second = requestAnimationFrame(() => setShown(true));
      });
      return () => {
        cancelAnimationFrame(first);
        cancelAnimationFrame(second);
      };
    }
    const timer = setTimeout(() => setMounted(false), SLIDE_MS);
    return () => clearTimeout(timer);
  }, [open]);

  useEffect(() => {
    if (!open) return;
    const onBack = (ev: Event) =>
      (ev as CustomEvent<BackButtonDetail>).detail.register(OVERLAY_BACK_PRIORITY, () => close.current());
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key === 'Escape') close.current();
    };
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);

  useEffect(() => {
    // Focus for the keyboard and screen readers, without scrolling the page beneath.
    if (shown) panel.current?.focus({ preventScroll: true });
  }, [shown]);

  if (!mounted) return null;
  return (
    <div className={'login-sheet' + (shown ? ' login-sheet-shown' : '')}>
      <div className="login-sheet-backdrop" aria-hidden="true" onClick={onClose} />
      <div
        ref={panel}
        className="login-sheet-panel"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
      >
        {children}
      </div>
    </div>
  );
}
