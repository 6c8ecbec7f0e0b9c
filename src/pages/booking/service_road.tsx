// What the pages of the service road share: the choices each hands to the next, the day headings,
// the price rule, the rows and the day sections (a virtual list once long).
import { mdiChevronDown, mdiChevronRight } from '@mdi/js';
import { useIonViewWillEnter } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { usePageScroller } from '../../widgets/page_scroller';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Pair } from '../../model/pair';
import type { Resource } from '../../model/resource';
import type { Service } from '../../model/service';
import type { Session } from '../../model/service_session';
import type { Setting } from '../../model/setting';
import { Routes } from '../../shared/routes';
import { StringExtension } from '../../shared/string';
import { EmptyWidget } from '../../widgets/empty';
import { Handoff } from '../../widgets/handoff';
import { IonAccordion } from '../../widgets/ion/accordion';
import { IonAccordionGroup } from '../../widgets/ion/accordion_group';
import { MdiIcon } from '../../widgets/mdi_icon';
import { useStrings } from '../base/use_app_state';
import './services.css';

/** Where each page of the road finds what the page before it chose. */
export const ROAD = {
  resource: 'serviceRoad.resource',
  sessions: 'serviceRoad.sessions',
  room: 'serviceRoad.room',
  equipment: 'serviceRoad.equipment',
  confirm: 'serviceRoad.confirm',
} as const;

/** A session picker's service, with the resource (resource road) or the site (club road). */
export interface SessionChoice {
  service: Service;
  resource?: Resource;
  companyid?: number;
}

/** A slot of a service, with the room and equipment chosen for it so far. */
export interface SlotChoice {
  service: Service;
  session: Session;
  room?: Pair;
  equipment?: Pair;
}

/**
 * What this page was handed, kept for the page's life (Ionic keeps it mounted under the next one).
 * Ionic may also show the same page again for a new choice: what was handed is read again each
 * time the page comes into view, and a new choice replaces the old. At the first opening `fits`
 * checks it against the address. Without any, the page cannot show anything: the road starts
 * again at its first picker.
 */
export function useRoadChoice<T extends object>(
  name: string,
  fits: (value: T) => boolean = () => true,
  needed = true,
): T | undefined {
  const [value, setValue] = useState(() => {
    const held = needed ? Handoff.get<T>(name) : undefined;
    return held !== undefined && fits(held) ? held : undefined;
  });
  // Only the page before this one hands a choice on, just before it opens this page.
  useIonViewWillEnter(() => {
    const next = needed ? Handoff.get<T>(name) : undefined;
    if (next !== undefined) setValue(next);
  });
  useEffect(() => {
    if (needed && value === undefined) Routes.gotoPage('services');
  }, [needed, value]);
  return value;
}

/**
 * State that belongs to one choice: it starts afresh when the page is shown again for another.
 * The page itself stays (Ionic keeps its element through the transition).
 */
export function useStateFor<T>(owner: object, initial: T): [T, (value: T) => void] {
  const [held, setHeld] = useState({ owner, value: initial });
  return [held.owner === owner ? held.value : initial, (value) => setHeld({ owner, value })];
}

/** What a picker shows when the club offers nothing to choose in it. */
export function NoTimesAvailable({ icon }: { icon: string }) {
  const s = useStrings();
  return (
    <EmptyWidget>
      <MdiIcon path={icon} className="empty-icon" />
      <p className="empty-text">{s.noTimesAvailable}</p>
    </EmptyWidget>
  );
}

/** A day's heading: every pair of blanks taken out, from the left (three leave one). */
export const dayHeading = (text: string | undefined): string => (text ?? '').replace(/ {2}/g, '');

/**
 * Whether a price shows: never without one; always where the club's settings are loaded and do not
 * hide zero prices; otherwise unless it reads as zero (a text without a number is not zero).
 */
export function showsPrice(price: string | undefined, setting: Setting | undefined): boolean {
  if (price === undefined || price === '') return false;
  if (setting !== undefined && setting.hideZeroBookingPrice !== true) return true;
  return StringExtension.parseDouble(price) !== 0;
}

/** The price a booking of the slot costs: the slot's own, else the service's; undefined for none. */
export const bookingPrice = (service: Service, session: Session): string | undefined =>
  session.price ? session.price : service.price ? service.price : undefined;

/** One choice: its name, a line beneath, an end text, and the arrow to the next step. */
export function ChoiceRow({
  title,
  sub,
  end,
  onTap,
}: {
  title: string;
  sub?: string;
  end?: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="choice-row" onClick={onTap}>
      <span className="choice-row-text">
        <span className="choice-row-title">{title}</span>
        {sub !== undefined && <span className="choice-row-sub">{sub}</span>}
      </span>
      {end !== undefined && <span className="choice-row-end">{end}</span>}
      {/* Plain SVG: a long list draws many of them. */}
      <MdiIcon path={mdiChevronRight} className="choice-row-arrow" />
    </button>
  );
}

export interface Section<T> {
  key: string;
  heading: string;
  items: readonly T[];
}

/** From this many rows on, the sections draw only the rows in view. */
export const LONG_LIST = 120;

/** Sections open at first; each heading opens and closes its rows. */
export function Sections<T>({
  sections,
  renderItem,
  className,
}: {
  sections: readonly Section<T>[];
  renderItem: (item: T) => ReactNode;
  className?: string;
}) {
  const rows = sections.reduce((n, s) => n + 1 + s.items.length, 0);
  const Kind = rows >= LONG_LIST ? VirtualSections : AccordionSections;
  return <Kind sections={sections} renderItem={renderItem} className={className} />;
}

interface SectionsProps<T> {
  sections: readonly Section<T>[];
  renderItem: (item: T) => ReactNode;
  className?: string;
}

/** The sections the member closed, by key: new sections (a refresh's new days) come open. */
function useClosed() {
  const [closed, setClosed] = useState<ReadonlySet<string>>(() => new Set());
  const toggle = (key: string) =>
    setClosed((c) => {
      const next = new Set(c);
      if (!next.delete(key)) next.add(key);
      return next;
    });
  return { closed, setClosed, toggle };
}

function Heading({
  text,
  open,
  onTap,
  slot,
}: {
  text: string;
  open: boolean;
  onTap?: () => void;
  slot?: string;
}) {
  return (
    <button type="button" slot={slot} className="choice-heading" aria-expanded={open} onClick={onTap}>
      <span className="choice-heading-text">{text}</span>
      <MdiIcon path={mdiChevronDown} className="choice-heading-icon" />
    </button>
  );
}

function AccordionSections<T>({ sections, renderItem, className }: SectionsProps<T>) {
  const { closed, setClosed } = useClosed();
  const keys = sections.map((s) => s.key);
  return (
    <IonAccordionGroup
      multiple
      className={`choice-sections ${className ?? ''}`}
      value={keys.filter((k) => !closed.has(k))}
      onIonChange={(e) => {
        if (e.target !== e.currentTarget) return;
        const open = new Set<string>([e.detail.value ?? []].flat());
        setClosed(new Set(keys.filter((k) => !open.has(k))));
      }}
    >
      {sections.map((section) => (
        <IonAccordion key={section.key} value={section.key}>
          {/* The accordion opens and closes on a tap of its header. */}
          <Heading slot="header" text={section.heading} open={!closed.has(section.key)} />
          <ul slot="content" className="choice-rows">
            {section.items.map((item, i) => (
              <li key={i}>{renderItem(item)}</li>
            ))}
          </ul>
        </IonAccordion>
      ))}
    </IonAccordionGroup>
  );
}

type Row<T> = { heading: Section<T> } | { item: T };

function VirtualSections<T>({ sections, renderItem, className }: SectionsProps<T>) {
  const { closed, toggle } = useClosed();
  const rows = useMemo(
    () =>
      sections.flatMap<Row<T>>((s) => [
        { heading: s },
        ...(closed.has(s.key) ? [] : s.items.map((item) => ({ item }))),
      ]),
    [sections, closed],
  );
  const anchor = useRef<HTMLDivElement>(null);
  const scroller = usePageScroller(anchor);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const el = anchor.current;
    if (!scroller || !el) return;
    setMargin(el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
  }, [scroller]);
  const virtual = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: (i) => ('heading' in rows[i] ? 48 : 64),
    overscan: 6,
    scrollMargin: margin,
    // A screenful draws before the page has been measured.
    initialRect: { width: 390, height: 844 },
  });
  return (
    <div
      ref={anchor}
      className={`choice-virtual ${className ?? ''}`}
      style={{ height: virtual.getTotalSize() }}
    >
      {virtual.getVirtualItems().map((v) => {
        const row = rows[v.index];
        return (
          <div
            key={v.key}
            data-index={v.index}
            ref={virtual.measureElement}
            className="choice-virtual-row"
            style={{ transform: `translateY(${v.start - margin}px)` }}
          >
            {'heading' in row ? (
              <Heading
                text={row.heading.heading}
                open={!closed.has(row.heading.key)}
                onTap={() => toggle(row.heading.key)}
              />
            ) : (
              renderItem(row.item)
            )}
          </div>
        );
      })}
    </div>
  );
}

/** Rooms or equipment: one row each, nothing while none came (no busy state, no empty text). */
export function PairList({ pairs, onTap }: { pairs: readonly Pair[]; onTap: (pair: Pair) => void }) {
  return (
    <ul className="choice-rows pair-rows">
      {pairs.map((p, i) => (
        <li key={`${p.id}:${i}`}>
          <ChoiceRow title={p.name} onTap={() => onTap(p)} />
        </li>
      ))}
    </ul>
  );
}
