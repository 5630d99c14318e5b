import { useEffect, useRef, useState } from 'react';
import { EllipsisVertical } from 'lucide-react';
import { scaled, useSizeConfig } from '../common/size_config';
import { useAppLocalizations } from '../common/app_localizations';
import { Styles } from '../styles/styles';
import { colors } from '../styles/tokens';

/** One entry of the popup: its label and what choosing it does. */
export interface ActionsMenuEntry {
  label: string;
  value: () => void;
  key?: string;
}

/** The three-dots popup menu of a row; the caller supplies its entries. */
export function actionsMenu(actions: readonly ActionsMenuEntry[]) {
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
      if (!root.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', away);
    return () => document.removeEventListener('pointerdown', away);
  }, [open]);
  return (
    <div ref={root} style={{ position: 'relative', display: 'inline-flex' }}>
      <button
        type="button"
        aria-label={t('more_actions')}
        aria-haspopup="menu"
        aria-expanded={open}
        data-testid="actions-menu"
        onClick={() => setOpen((o) => !o)}
        style={{
          display: 'flex',
          background: 'none',
          border: 'none',
          padding: 0,
          cursor: 'pointer',
          color: colors.grey,
        }}
      >
        <EllipsisVertical size={scaled(18)} />
      </button>
      {open ? (
        <div
          role="menu"
          style={{
            position: 'absolute',
            top: '100%',
            right: 0,
            zIndex: 50,
            minWidth: scaled(120),
            background: colors.white,
            borderRadius: scaled(4),
            boxShadow: `0 4px 16px ${colors.black25}`,
            padding: `${scaled(8)}px 0`,
          }}
        >
          {actions.map((a, i) => (
            <button
              key={a.key ?? i}
              type="button"
              role="menuitem"
              onClick={() => {
                setOpen(false);
                a.value();
              }}
              style={{
                ...Styles.os14,
                display: 'block',
                width: '100%',
                height: 32,
                textAlign: 'left',
                padding: `0 ${scaled(16)}px`,
                background: 'none',
                border: 'none',
                fontFamily: 'inherit',
                cursor: 'pointer',
              }}
            >
              {a.label}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
