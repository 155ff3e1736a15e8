/**
 * Contact icons side by side from the start edge, wrapping onto further lines: each an icon button
 * that opens its address (web page, "mailto:" or "tel:") outside the app.
 */
import { IonRippleEffect } from '@ionic/react';
import { Icon } from '../../app/frame/icons';
import type { ContactRow as ContactRowRecord } from '../../app/model/screen-config';
import { contactAddress, type ContactIcon } from '../../app/model/tiles';
import { useOutsideLink } from '../use-outside-link';
import './tiles.css';

const LABELS: Readonly<Record<ContactIcon['kind'], string>> = { link: 'Web page', email: 'E-mail', phone: 'Phone' };

export function ContactIconButton({ icon, onLaunch }: { icon: ContactIcon; onLaunch: (address: string) => void }) {
  const { padding, constraints } = icon;
  return (
    <button
      type="button"
      className="contact-icon ion-activatable"
      aria-label={icon.value ? `${LABELS[icon.kind]}: ${icon.value}` : LABELS[icon.kind]}
      style={{
        padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
        minWidth: constraints.minWidth,
        minHeight: constraints.minHeight,
      }}
      onClick={() => onLaunch(contactAddress(icon))}
    >
      <Icon glyph={icon.icon} size={icon.size} color={icon.color} />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}

export interface ContactRowProps {
  readonly row: ContactRowRecord;
  /** False when the header leaves the row no room: it is laid out but cannot be seen or reached. */
  readonly reachable: boolean;
}

export function ContactRow({ row, reachable }: ContactRowProps) {
  const launch = useOutsideLink();
  return (
    <div
      className="contact-row"
      role="group"
      aria-label="Contact"
      inert={!reachable || undefined}
      aria-hidden={reachable ? undefined : true}
    >
      {row.icons.map((icon, i) => (
        <ContactIconButton key={i} icon={icon} onLaunch={launch} />
      ))}
    </div>
  );
}
