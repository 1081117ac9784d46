import {
  Children,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type Key,
  type ReactNode,
} from 'react';
import { Keyframe, PANEL_EASING } from '../keyframes';

const SWITCH_MS = 300;

interface Shown {
  readonly key: Key;
  readonly node: ReactNode;
}

/**
 * Cross-fades to a new child when `switchKey` changes, and animates its height to the new
 * child's, anchored at the top centre.
 */
export function FadeSwitcher({
  switchKey,
  children,
  durationMs = SWITCH_MS,
}: {
  switchKey: Key;
  children: ReactNode;
  durationMs?: number;
}) {
  const [leaving, setLeaving] = useState<Shown | null>(null);
  const [current, setCurrent] = useState<Shown>({ key: switchKey, node: children });
  const [height, setHeight] = useState<number | null>(null);
  const inner = useRef<HTMLDivElement>(null);

  // A new key makes the shown child the leaving one; the same key only updates the child.
  if (current.key !== switchKey) {
    setLeaving(current);
    setCurrent({ key: switchKey, node: children });
  } else if (current.node !== children) {
    setCurrent({ key: switchKey, node: children });
  }

  // The shown child's box is replaced with each key, so it is observed afresh.
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    const measure = () => {
      if (el.isConnected) setHeight(el.offsetHeight);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [current.key]);

  return (
    <div
      style={{
        position: 'relative',
        overflow: 'hidden',
        height: height ?? undefined,
        transition: `height ${durationMs}ms ${PANEL_EASING}`,
      }}
    >
      {leaving && (
        <div
          key={`out:${String(leaving.key)}`}
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            pointerEvents: 'none',
            animation: `${Keyframe.fadeOut} ${durationMs}ms ease-in-out both`,
          }}
          onAnimationEnd={() => setLeaving(null)}
        >
          {leaving.node}
        </div>
      )}
      <div
        ref={inner}
        key={`in:${String(current.key)}`}
        style={{
          animation: leaving ? `${Keyframe.fadeIn} ${durationMs}ms ease-in-out both` : undefined,
        }}
      >
        {current.node}
      </div>
    </div>
  );
}

/**
 * Shows or hides its child with a fade and a height change; the animation runs forward when
 * `visible` turns on and in reverse when it turns off, and not at all for the same flag.
 */
export function FadeVisibility({
  visible,
  children,
  durationMs = 200,
}: {
  visible: boolean;
  children: ReactNode;
  durationMs?: number;
}) {
  return (
    <div
      aria-hidden={!visible}
      style={{
        display: 'grid',
        gridTemplateRows: visible ? '1fr' : '0fr',
        opacity: visible ? 1 : 0,
        transition: `grid-template-rows ${durationMs}ms ${PANEL_EASING}, opacity ${durationMs}ms ${PANEL_EASING}`,
        pointerEvents: visible ? undefined : 'none',
      }}
      inert={!visible}
    >
      <div style={{ overflow: 'hidden', minHeight: 0 }}>{children}</div>
    </div>
  );
}

/**
 * A stack of tab pages: every page stays mounted, the current one shows; a new index restarts
 * the fade-in (`durationMs`) from the beginning, the same index leaves it alone.
 */
export function MainTabStack({
  index,
  durationMs = SWITCH_MS,
  children,
}: {
  index: number;
  durationMs?: number;
  children: ReactNode;
}) {
  const pages = Children.toArray(children);
  const refs = useRef<(HTMLDivElement | null)[]>([]);
  const shownIndex = useRef(index);
  useEffect(() => {
    if (shownIndex.current === index) return;
    shownIndex.current = index;
    refs.current[index]?.animate?.([{ opacity: 0 }, { opacity: 1 }], {
      duration: durationMs,
      easing: PANEL_EASING,
    });
  }, [index, durationMs]);
  return (
    <>
      {pages.map((page, i) => (
        <div
          key={i}
          ref={(el) => {
            refs.current[i] = el;
          }}
          style={{
            display: i === index ? 'flex' : 'none',
            flexDirection: 'column',
            flex: '1 1 auto',
            minWidth: 0,
            minHeight: 0,
          }}
        >
          {page}
        </div>
      ))}
    </>
  );
}
