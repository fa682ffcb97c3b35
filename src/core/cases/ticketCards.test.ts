/*
 * Checks the builders that turn raw service objects into plain descriptions of cards and link
 * rows, so nothing has to be rendered. The fixtures are shared by many tests, which spread them
 * into new objects to vary a member and never change them in place. Expected dates come from the
 * formatter itself, so no date text is fixed here. The last block computes contrast ratios from
 * the colour constants, which guards the palette and not the builders.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshSession } from '../../testing/session';
import { formatDatetime } from '../shared/dateFormats';
import { statusColors } from './shipmentLook';
import {
  buildCaseTicketWidget,
  buildTicketWidget,
  getTopBarColor,
  shipmentWidget,
  taskCounterText,
  ticketColors,
  waybillNumber,
} from './ticketCards';

const t = (key: string) => `<${key}>`;
const created = '2024-03-05T09:30:00+01:00';

// A shipment as the service embeds it in a case link (service/shipments.ts).
const shipment = {
  id: 12,
  type: 'VEX',
  status: 'active',
  delivery_status: 3,
  delivery_status_in_words: 'In transit',
  direction: 'export',
  awb: '020-12345675',
  hawb: 'HB-1',
  weight: 12.5,
  capacity: 3,
  refs: { awb: '020-12345675', hawb: 'HB-1', ulds: ['AKE12345LH'] },
  created,
};

/**
 * The flat form, with forwarder and customer as plain names and not nested objects, because the
 * warehouse body prints these members directly.
 */
const warehouse = {
  id: 4,
  display_id: 'WH-0004',
  created,
  forwarder: 'Blue Freight',
  customer: 'Acme',
  warehouse: 'Hall 2',
  direction: 'import',
  weight: 80,
  status: 'stored',
};

// Registered outside the describe blocks, so it runs before each test in the file, including every
// row of a table.
beforeEach(() => {
  freshSession();
});

describe('shipment numbers and figures', () => {
  // The last two columns are the expected awb and hawb. Each number falls back to refs on its own:
  // in the last row hawb keeps its own H1 over R2, while awb takes R1.
  it.each([
    ['neither awb nor refs', {}, '-', '-'],
    ['own numbers', { awb: 'A1', hawb: 'H1' }, 'A1', 'H1'],
    ['awb null, refs hold it', { awb: null, refs: { awb: 'R1' } }, 'R1', '-'],
    ['refs not an object', { refs: 'A1' }, '-', '-'],
    ['own beats refs', { hawb: 'H1', refs: { hawb: 'R2', awb: 'R1' } }, 'R1', 'H1'],
  ])('%s', (_label, object, awb, hawb) => {
    expect(waybillNumber(object, 'awb')).toBe(awb);
    expect(waybillNumber(object, 'hawb')).toBe(hawb);
  });

  // Only the exact status "done" counts as done, but every entry counts towards the total. "DONE",
  // a bare string and an empty object therefore give 0/3.
  it.each([
    [{}, '0/0'],
    [{ tasks: 'none' }, '0/0'],
    [{ tasks: [{ status: 'done' }, { status: 'open' }, { status: 'done' }] }, '2/3'],
    [{ tasks: [{ status: 'DONE' }, 'done', {}] }, '0/3'],
  ])('task counter of %j', (object, text) => {
    expect(taskCounterText(object)).toBe(text);
  });

  // The unit is added only to a value that is there: weight "7" reads "7 kg", while an empty
  // capacity reads "-" without "cbm".
  it.each([
    ['absent', {}, ['-', '-', '-']],
    ['given', { direction: 'export', weight: 12.5, capacity: 3 }, ['export', '12.5 kg', '3 cbm']],
    ['as text', { weight: '7', capacity: '' }, ['-', '7 kg', '-']],
  ])('second line, %s', (_label, object, values) => {
    const body = buildTicketWidget('route', object, { t }).body;
    expect(body?.figures.map((field) => field.labelKey)).toEqual([
      'text_type',
      'text_weight',
      'text_capacity',
    ]);
    expect(body?.figures.map((field) => field.value)).toEqual(values);
  });
});

describe('colours', () => {
  // checkbox_enabled matters only under withCheckbox, and there anything but true greys the bar,
  // an absent member included. Greying is decided before the entity, so a warehouse gets the same
  // disabled bar as a shipment.
  it.each([
    ['shipments', false, { type: 'VEX' }, statusColors.blue],
    ['route', false, { type: 'AIR' }, statusColors.green],
    ['customs_declaration', false, {}, statusColors.green],
    ['route', true, { type: 'VEX', checkbox_enabled: true }, statusColors.blue],
    ['route', true, { type: 'VEX' }, ticketColors.disabledBar],
    ['route', false, { type: 'VEX', checkbox_enabled: false }, statusColors.blue],
    ['warehouse', false, {}, ticketColors.bar],
    ['warehouse', true, { checkbox_enabled: true }, ticketColors.bar],
    ['warehouse', true, { checkbox_enabled: false }, ticketColors.disabledBar],
  ])('bar of %s, withCheckbox %s, %j', (entity, withCheckbox, object, color) => {
    expect(getTopBarColor(entity, withCheckbox, object)).toBe(color);
    // The built card must agree with the function called directly.
    expect(buildTicketWidget(entity, object, { t, withCheckbox }).topBarColor).toBe(color);
  });

  it('greys a result that cannot be selected: bar, black bar text and body', () => {
    const card = buildTicketWidget(
      'route',
      { ...shipment, checkbox_enabled: false },
      { t, withCheckbox: true },
    );
    // The colours are written out here and not read from ticketColors, so a change of the palette
    // shows up as a failure.
    expect(card.topBarColor).toBe('#BDBDBD');
    expect(card.topBar?.textColor).toBe('#000000');
    expect(card.body?.background).toBe('#E0E0E0');
  });

  it('keeps white bar text and body for a selectable result, with its ticked box', () => {
    const card = buildTicketWidget(
      'route',
      { ...shipment, checkbox_enabled: true, checkbox: true },
      { t, withCheckbox: true },
    );
    expect(card.topBar?.textColor).toBe('#FFFFFF');
    expect(card.body?.background).toBe('#FFFFFF');
    expect(card.body?.checkbox).toEqual({ checked: true, icon: 'check_box', color: '#0C416D' });
  });
});

describe('buildTicketWidget', () => {
  it('draws a full shipment card by default', () => {
    // Without flags the defaults apply: bar, body and task counter are drawn, and there is no
    // checkbox.
    const card = buildTicketWidget('route', shipment, { t });
    expect(card.topBar).toEqual({
      kind: 'shipment',
      id: '12',
      status: 'In transit',
      created: formatDatetime(created),
      textColor: '#FFFFFF',
    });
    // The fixture has no task list, hence 0/0, and its type VEX gives the counter the blue
    // background.
    expect(card.body).toMatchObject({
      kind: 'shipment',
      hawb: { labelKey: 'hint_hawb', value: 'HB-1' },
      awb: { labelKey: 'hint_awb', value: '020-12345675' },
      awbInsetRight: false,
      tasks: { text: '0/0', icon: 'checklist', color: '#FFFFFF', background: statusColors.blue },
    });
    expect(card.body?.checkbox).toBeUndefined();
    expect(card.onTap).toBeUndefined();
  });

  it('shows an empty status and date when the shipment gives none', () => {
    // A VEX shipment at delivery status 0 has no status text, which the builder turns into an
    // empty string so that the bar still gets a string.
    const bar = buildTicketWidget(
      'route',
      { id: 'S1', type: 'VEX', delivery_status: 0 },
      { t },
    ).topBar;
    expect(bar).toMatchObject({ kind: 'shipment', id: 'S1', status: '', created: '' });
  });

  it('builds the expandable row head and content of a shipment', () => {
    // An expandable row takes two calls for one shipment: the head draws the bar alone, the
    // content the body alone. In the second call topBarOnlyId has no effect, since no bar is
    // drawn.
    const head = buildTicketWidget('route', shipment, {
      t,
      drawBody: false,
      topBarOnlyId: true,
      showTasksCount: false,
    });
    expect(head.topBar).toEqual({ kind: 'id', id: '020-12345675', textColor: '#FFFFFF' });
    expect(head.body).toBeUndefined();

    const content = buildTicketWidget('route', shipment, {
      t,
      drawTopBar: false,
      topBarOnlyId: true,
      showTasksCount: false,
    });
    expect(content.topBar).toBeUndefined();
    expect(content.body).toMatchObject({ awbInsetRight: true });
    // Stricter than expecting undefined: the key itself must be left out.
    expect(content.body).not.toHaveProperty('tasks');
  });

  // Setting display_id to undefined in the spread counts as absent, so the bar falls back to the
  // numeric id 4, shown as text.
  it.each([
    ['the display id', warehouse, 'WH-0004'],
    ['the id without a display id', { ...warehouse, display_id: undefined }, '4'],
  ])('warehouse bar shows %s', (_label, object, id) => {
    expect(buildTicketWidget('warehouse', object, { t }).topBar).toEqual({
      kind: 'warehouse',
      id,
      created: formatDatetime(created),
      textColor: '#000000',
      createdColor: '#616161',
    });
  });

  it('draws the warehouse body from the flat link summary', () => {
    // The warehouse has no checkbox_enabled, so under withCheckbox it counts as not selectable:
    // the body is grey, yet its unticked box is still drawn.
    const body = buildTicketWidget('warehouse', warehouse, { t, withCheckbox: true }).body;
    expect(body).toEqual({
      kind: 'warehouse',
      background: '#E0E0E0',
      checkbox: { checked: false, icon: 'check_box_outline_blank', color: '#0C416D' },
      head: [
        { labelKey: 'text_forwarder', value: 'Blue Freight' },
        { labelKey: 'text_customer', value: 'Acme' },
      ],
      figures: [
        { labelKey: 'text_type', value: 'import' },
        { labelKey: 'text_weight', value: '80 kg' },
        { labelKey: 'text_status', value: 'stored' },
      ],
    });
  });

  it('never throws on what is not an object', () => {
    // Each of these values is read as an object without members, so the card is built in full with
    // "-" in its fields.
    for (const object of [null, 'x', 3, []]) {
      expect(buildTicketWidget('route', object, { t }).body).toMatchObject({ awb: { value: '-' } });
      expect(buildTicketWidget('warehouse', object, { t }).body).toMatchObject({
        head: [{ value: '-' }, { value: '-' }],
      });
    }
  });
});

describe('buildCaseTicketWidget', () => {
  const caseObject = {
    id: 7,
    name: 'Case 7',
    status: 'in-progress',
    modified: created,
    _links: [{ id: 1 }, { id: 2 }],
  };

  it('shows name, id, link count, modified date and status pill', () => {
    // Functions are compared by identity, so the card must carry this very callback.
    const onTap = () => {};
    const card = buildCaseTicketWidget('rows', caseObject, onTap);
    expect(card).toEqual({
      topBarColor: '#EEEEEE',
      name: 'Case 7',
      id: '7',
      idColor: '#616161',
      linksIcon: 'link',
      linksLabelKey: 'case_overview_links',
      linkCount: '2',
      links: 'rows',
      modified: formatDatetime(created),
      status: {
        label: { key: 'filter_case_status_in-progress' },
        textColor: '#FFFFFF',
        background: statusColors.blue,
      },
      onTap,
    });
  });

  // An empty list is a known count of zero and reads "0"; only a missing list reads "-".
  it.each([
    ['absent', undefined, '-'],
    ['null', null, '-'],
    ['empty', [], '0'],
  ])('link count with "_links" %s', (_label, links, count) => {
    expect(buildCaseTicketWidget(null, { ...caseObject, _links: links }).linkCount).toBe(count);
  });

  // The pill names a known status by its translated word; a code this app does not know is
  // still shown, and no status shows no pill.
  it.each([
    ['open', statusColors.green, { key: 'filter_case_status_open' }],
    ['closed', statusColors.grey, { key: 'filter_case_status_closed' }],
    ['archived', statusColors.grey, { text: 'archived' }],
    [undefined, statusColors.grey, undefined],
  ])('status %s has its pill colour and word', (status, color, label) => {
    const card = buildCaseTicketWidget(null, { ...caseObject, status });
    // Without a status the object is still there with its grey background; only the label is
    // undefined.
    expect(card.status).toEqual({ label, textColor: '#FFFFFF', background: color });
  });
});

describe('shipmentWidget', () => {
  // The three ids differ so that a path shows which one it used: 31 is the link, 7 the case, 12
  // the linked object.
  const link = { id: 31, case_id: 7, object_id: 12, created };

  // Paths for "route" and "warehouse" end in the object's id, 12; the others end in the link's id,
  // 31. Without an object to name it, the row shows the object id as "#12".
  it.each([
    [
      'route',
      { entity: 'route', object: { ...shipment, from: 'FRA', to: 'ORD' } },
      'local_shipping',
      ['<text_route>', '020-12345675', 'FRA → ORD'],
      '/case_shipment_detail/7/12',
    ],
    [
      'warehouse',
      { entity: 'warehouse', object: warehouse },
      'shelves',
      ['<text_warehouse_shipment>', 'WH-0004', undefined],
      '/case_warehouse_detail/7/12',
    ],
    [
      'a customs declaration',
      { entity: 'customs_declaration', object: { id: 12, mrn: '24DE655470000184A7' } },
      'link',
      ['<text_customs_declaration>', '24DE655470000184A7', undefined],
      '/case_link_detail/7/31',
    ],
    [
      'a link without its object',
      { entity: 'customs_declaration' },
      'link',
      ['<text_customs_declaration>', '#12', undefined],
      '/case_link_detail/7/31',
    ],
    [
      'shipments',
      { entity: 'shipments' },
      'link',
      ['<text_route>', '#12', undefined],
      '/case_shipment_detail/7/31',
    ],
  ])('%s', (_label, extra, icon, [kind, id, route], path) => {
    const row = shipmentWidget({ ...link, ...extra }, t);
    expect(row).toMatchObject({ icon, kind, id, subtitle: formatDatetime(created) });
    // Read on its own because a row without a route leaves the key out.
    expect(row.route).toBe(route);
    // The link id travels as text in "extra" for every entity, even where the path ends in the
    // object's id.
    expect(row.open).toEqual({ path, extra: { linkId: '31' } });
  });

  it('colours the icon by the linked object only when there is one', () => {
    expect(shipmentWidget({ ...link, entity: 'route', object: shipment }, t).iconColor).toBe(
      statusColors.blue,
    );
    expect(shipmentWidget({ ...link, entity: 'route', object: null }, t)).not.toHaveProperty(
      'iconColor',
    );
  });
});

describe('the cards stay readable', () => {
  // WCAG's contrast ratio of two "#RRGGBB" colours.
  const luminance = (hex: string) => {
    // Takes the three hex pairs after "#" and makes each channel linear before they are weighted.
    // For "#616161" a channel is 97 / 255 = 0.38, which becomes about 0.12, and so does the
    // luminance, as the weights add up to 1.
    const [r = 0, g = 0, b = 0] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const contrast = (a: string, b: string) => {
    // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
    // ratio is at least 1; black and white give 1.05 / 0.05 = 21.
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
  };

  // The last column is the least ratio allowed: 4.5 for texts, 3 for shapes and the tick.
  // "#616161" on white gives 1.05 / 0.17, about 6.2, and on the "#EEEEEE" bar about 5.3. A new
  // colour that carries text needs a row here to be held to the limit.
  it.each([
    // White texts on the status colours: bars, status band, pills and badges.
    ['white on the green of open cases and shipments', ticketColors.white, statusColors.green, 4.5],
    ['white on the blue of cases in progress', ticketColors.white, statusColors.blue, 4.5],
    ['white on the grey of closed cases', ticketColors.white, statusColors.grey, 4.5],
    // The pills' and badges' shapes against the white card around them.
    ['a green badge on a white card', statusColors.green, ticketColors.body, 3],
    ['a blue badge on a white card', statusColors.blue, ticketColors.body, 3],
    ['the done tick on white', statusColors.darkBlue, ticketColors.body, 3],
    // Small secondary texts on the card bars and bodies.
    ['dates and ids on the grey bar', ticketColors.secondaryText, ticketColors.bar, 4.5],
    ['dates and ids on a white body', ticketColors.secondaryText, ticketColors.body, 4.5],
    ['black text on a disabled bar', ticketColors.black, ticketColors.disabledBar, 4.5],
  ])('%s', (_label, text, background, least) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(least);
  });
});
