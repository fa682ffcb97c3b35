/*
 * Turns a case link of unknown shape into a tappable row: shipmentWidget derives icon, name parts,
 * subtitle, chevron and target from the link, and the component only lays them out. The text shown
 * and the screen pushed on a tap come from that one result.
 */
import { IonItem } from '../ionic/IonItem';
import { IonLabel } from '../ionic/IonLabel';
import { useTranslation } from 'react-i18next';
import { shipmentWidget } from '../../core/cases/ticketCards';
import { appNavigator } from '../../core/navigation/navigator';
import { MaterialIcon } from './MaterialIcon';
import { ObjectNameView } from './ObjectNameView';

/** The one-line row of a case link; a tap opens the linked object's detail screen. */
export function ShipmentWidget({ link }: { link: unknown }) {
  const { t } = useTranslation();
  const row = shipmentWidget(link, t);
  // Ionic's own detail arrow is switched off because the row draws its own end icon from
  // row.chevron.
  return (
    <IonItem
      className="app-link-row"
      button
      detail={false}
      onClick={() => void appNavigator().push(row.open.path, row.open.extra)}
    >
      <MaterialIcon
        name={row.icon}
        slot="start"
        {...(row.iconColor ? { color: row.iconColor } : {})}
      />
      <IonLabel className="ion-text-wrap">
        <h3>
          <ObjectNameView
            kind={row.kind}
            id={row.id}
            {...(row.route ? { route: row.route } : {})}
          />
        </h3>
        <p>{row.subtitle}</p>
      </IonLabel>
      <MaterialIcon name={row.chevron} slot="end" />
    </IonItem>
  );
}
