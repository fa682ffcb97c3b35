/**
 * A linked object's name: its kind, its identifier kept whole on one line, and a shipment's
 * route, which wraps to the next line when the three do not fit.
 */
export function ObjectNameView({ kind, id, route }: { kind: string; id: string; route?: string }) {
  return (
    <span className="zef-object-name">
      <span>{kind}</span> <span className="zef-cargo-id">{id}</span>
      {route ? (
        <>
          {' '}
          <span className="zef-object-route">{route}</span>
        </>
      ) : null}
    </span>
  );
}
