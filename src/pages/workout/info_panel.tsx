// A card with one panel that opens and closes under its header (200 ms).
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useId, useState, type ReactNode } from 'react';

export function InfoPanel({
  title,
  children,
  open: controlled,
  onToggle,
  className,
}: {
  title: ReactNode;
  children: ReactNode;
  /** Kept by the caller when given; else the panel keeps its own, closed at first. */
  open?: boolean;
  onToggle?: () => void;
  className?: string;
}) {
  const [own, setOwn] = useState(false);
  const open = controlled ?? own;
  const id = useId();
  return (
    <section className={['info-panel', open ? 'info-panel-open' : '', className ?? ''].join(' ').trim()}>
      <button
        type="button"
        className="info-panel-header"
        aria-expanded={open}
        aria-controls={id}
        onClick={() => (onToggle ? onToggle() : setOwn(!own))}
      >
        <span className="info-panel-title">{title}</span>
        <IonIcon icon={chevronDown} aria-hidden="true" className="info-panel-chevron" />
      </button>
      <div className="info-panel-body" id={id} aria-hidden={!open} inert={!open}>
        <div className="info-panel-inner">{children}</div>
      </div>
    </section>
  );
}
