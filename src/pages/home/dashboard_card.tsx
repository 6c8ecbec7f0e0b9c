/*
 * Lays out a titled section around its children, with the see-all button only when a handler is
 * passed.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useId, type ReactNode } from 'react';
import { Strings } from '../../shared/strings';

/** The look every dashboard card shares: a block with a title and, when given, a see-all button. */
export function DashboardCard({
  title,
  onSeeAll,
  className,
  children,
}: {
  title: string;
  onSeeAll?: () => void;
  className?: string;
  children: ReactNode;
}) {
  // Several cards share one page, so the heading needs an id unique to each instance; the section
  // takes its name from it, and the see-all button its description.
  const titleId = useId();
  return (
    <section className={`dashboard-card ${className ?? ''}`} aria-labelledby={titleId}>
      <div className="dashboard-card-header">
        <h2 className="dashboard-card-title" id={titleId}>
          {title}
        </h2>
        {onSeeAll && (
          <button type="button" className="see-all" onClick={onSeeAll} aria-describedby={titleId}>
            {Strings.seeAll}
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        )}
      </div>
      {children}
    </section>
  );
}
