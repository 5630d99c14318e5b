/*
 * Draws a three-dots button that opens a popup list of the caller's entries. A single open flag
 * drives it: the trigger toggles it, while choosing an entry or pressing outside clears it. The
 * document listener exists only while the menu is open.
 */
import { useEffect, useRef, useState } from 'react';
import { EllipsisVertical } from 'lucide-react';
import { scaled, useSizeConfig } from '../util/size_config';
import { useAppLocalizations } from '../util/app_localizations';
import { Styles } from '../styles/styles';
import css from './actions_menu.module.css';
import common from '../styles/common.module.css';

/** One entry of the popup: its label and what choosing it does. */
export interface ActionsMenuEntry {
  label: string;
  value: () => void;
  key?: string;
}

/** The three-dots popup menu of a row; the caller supplies its entries. */
export function actionsMenu(actions: readonly ActionsMenuEntry[]) {
  // Returns an element instead of running hooks itself, so callers may call it inside a loop or a
  // condition.
  return <ActionsMenu actions={actions} />;
}

function ActionsMenu({ actions }: { actions: readonly ActionsMenuEntry[] }) {
  useSizeConfig();
  const t = useAppLocalizations();
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    const away = (e: PointerEvent) => {
      // The root holds the trigger as well. Were a press on it counted as outside, pointerdown
      // would close the menu and the click that follows would open it again.
      if (!root.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', away);
    return () => document.removeEventListener('pointerdown', away);
  }, [open]);
  return (
    <div ref={root} className={css.root}>
      <button
        type="button"
        aria-label={t('more_actions')}
        aria-haspopup="menu"
        aria-expanded={open}
        data-testid="actions-menu"
        onClick={() => setOpen((o) => !o)}
        className={`${common.bareButton} ${css.trigger}`}
      >
        <EllipsisVertical size={scaled(18)} />
      </button>
      {open ? (
        <div role="menu" className={css.menu}>
          {actions.map((a, i) => (
            <button
              key={a.key ?? i}
              type="button"
              role="menuitem"
              onClick={() => {
                // Closing comes first, so the menu goes away even if the entry's action throws.
                setOpen(false);
                a.value();
              }}
              className={`${common.bareButton} ${css.item}`}
              style={Styles.os14}
            >
              {a.label}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
