/*
 * Draws a clickable header above a foldable body and remembers whether it is open. A toggle
 * updates the React state and the page storage slot together, and the next mount reads that slot
 * first. Closing runs in two stages: the grid row shrinks at once, while the children stay mounted
 * until a timer of the same length ends.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ChevronDown } from 'lucide-react';
import { usePageStorage } from './page_storage';
import { colors } from '../styles/tokens';
import css from './expansion_tile.module.css';

const durationMs = 200;
const easeIn = 'cubic-bezier(0.42, 0, 1, 1)';
const easeOut = 'cubic-bezier(0, 0, 0.58, 1)';

/**
 * A header that unfolds its children. The open state is kept in the page's storage under
 * `storageKey`, so a rebuilt tile on the same page stays as the user left it.
 */
export function ExpansionTile({
  title,
  children,
  iconColor = colors.white,
  initiallyExpanded = false,
  backgroundColor,
  maintainState = false,
  storageKey,
}: {
  title: ReactNode;
  children?: ReactNode;
  iconColor?: string;
  initiallyExpanded?: boolean;
  backgroundColor?: string;
  /**
   * When true, the children stay mounted while folded, so their own state survives; otherwise each
   * reopening mounts them afresh.
   */
  maintainState?: boolean;
  storageKey?: string;
}) {
  const slot = usePageStorage<boolean>(storageKey);
  // A stored false wins over `initiallyExpanded`, because `??` falls back only on null or
  // undefined.
  const [expanded, setExpanded] = useState(() => slot.read() ?? initiallyExpanded);
  // Children stay while the closing animation runs; never on the first show.
  const [closing, setClosing] = useState(false);
  // Stays false until the first toggle, so a tile that mounts open appears without a transition.
  const [animated, setAnimated] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const toggle = () => {
    const next = !expanded;
    setAnimated(true);
    setExpanded(next);
    slot.write(next);
    // Without this, closing at 0 ms, reopening at 100 and closing again at 150 would let the first
    // timer fire at 200 and drop the children 50 ms into the second fold.
    if (timer.current) clearTimeout(timer.current);
    if (next) setClosing(false);
    else {
      setClosing(true);
      timer.current = setTimeout(() => setClosing(false), durationMs);
    }
  };

  const showChildren = expanded || closing || maintainState;
  const transition = (prop: string, curve: string) =>
    animated ? `${prop} ${durationMs}ms ${curve}` : 'none';

  return (
    <div
      data-testid="expansion-tile"
      data-expanded={expanded}
      className={css.tile}
      style={{
        borderColor: expanded ? colors.white12 : 'transparent',
        background: expanded && backgroundColor ? backgroundColor : 'transparent',
        transition: [
          transition('border-color', easeOut),
          transition('background-color', easeOut),
        ].join(', '),
      }}
    >
      <div
        role="button"
        tabIndex={0}
        aria-expanded={expanded}
        onClick={toggle}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            // A div with the button role gets no key handling from the browser, so Enter and Space
            // are wired here; the default is cancelled because Space would scroll the page.
            e.preventDefault();
            toggle();
          }
        }}
        className={css.header}
      >
        <div className={css.title}>{title}</div>
        <ChevronDown
          aria-hidden
          color={iconColor}
          size={24}
          className={css.chevron}
          style={{
            transform: `rotate(${expanded ? 180 : 0}deg)`,
            transition: transition('transform', easeIn),
          }}
        />
      </div>
      <div
        className={css.fold}
        style={{
          gridTemplateRows: expanded ? '1fr' : '0fr',
          transition: transition('grid-template-rows', easeIn),
        }}
      >
        <div data-testid="expansion-tile-children" className={css.children} hidden={!showChildren}>
          {showChildren ? children : null}
        </div>
      </div>
    </div>
  );
}
