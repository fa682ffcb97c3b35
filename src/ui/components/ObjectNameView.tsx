import { useTranslation } from 'react-i18next';
import { type ObjectName, objectIdText } from '../../core/cases/objectName';
import { labelText } from '../../core/shared/translationKey';

/**
 * A linked object's name: its kind, its identifier kept whole on one line, and a shipment's
 * route, which wraps to the next line when the three do not fit.
 */
export function ObjectNameView({ kind, id, route }: { kind: string; id: string; route?: string }) {
  return (
    <span className="app-object-name">
      <span>{kind}</span> <span className="app-cargo-id">{id}</span>
      {route ? (
        <>
          {' '}
          <span className="app-object-route">{route}</span>
        </>
      ) : null}
    </span>
  );
}

/**
 * An object named as `ObjectName` says it (a screen's title, a row, a choice): the identifier
 * never breaks at its dash.
 */
export function ObjectTitle({ name }: { name: ObjectName }) {
  const { t } = useTranslation();
  return (
    <ObjectNameView
      kind={labelText(name.kind, t)}
      id={objectIdText(name)}
      {...(name.route ? { route: name.route } : {})}
    />
  );
}
