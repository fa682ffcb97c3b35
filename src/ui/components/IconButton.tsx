import { IonButton } from '@ionic/react';
import { IonIcon } from '../ionic/IonIcon';

/** A flat button that shows only an icon; `label` names it for screen readers. */
export function IconButton({
  icon,
  label,
  className,
  onClick,
}: {
  icon: string;
  label: string;
  className?: string;
  onClick: () => void;
}) {
  return (
    <IonButton
      fill="clear"
      {...(className === undefined ? {} : { className })}
      aria-label={label}
      onClick={onClick}
    >
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
    </IonButton>
  );
}
