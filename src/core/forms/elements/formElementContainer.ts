// The "button" element: a repeatable group of fields. Each container is a card with a fresh set
// of fields made from the definition's template; the fields carry the container's number in
// their names ("D.2.P"), so the submission tells the containers apart and a field can point at
// a sibling of its own container through "only-show-when-group".
import { type JsonMap, isJsonMap } from '../../shared/json';
import type { FormBuilder } from '../formBuilder';
import { FormElement } from '../formElement';
import { FormHandler } from '../formHandler';
import { asText } from '../../shared/asText';
import { FormHelper } from '../formHelper';

/** One container of a container element. */
export type ContainerRecord = {
  /** The container's elements under their field names, in creation order. */
  fields: Map<string, FormElement>;
  /** The container's number, 1 for the first; renumbered after a deletion. */
  internalCounter: number;
  /** The body shows only while expanded; its elements keep their state either way. */
  expanded: boolean;
  /** Set by validation: an element of this container failed. */
  hasError: boolean;
  /** Identifies the container's body, for measuring it. */
  bodyKey: string;
  /** The body's last measured height; undefined until measured. */
  bodyHeight?: number;
  /** The header's last measured height; undefined until measured. */
  headerHeight?: number;
};

const evenColor = '#0D6AC1';
const oddColor = '#0C416D';
const unmeasuredHeaderHeight = 52;
const unmeasuredBodyHeight = 100;

let nextBody = 1;

function readsAsInteger(part: string): boolean {
  return /^[+-]?\d+$/.test(part.trim());
}

/** A template field's own name, without the container prefix it may carry ("D.3.P" → "P"). */
function ownName(name: string): string {
  const parts = name.split('.');
  const rest = parts.slice(parts.findIndex(readsAsInteger) + 1).join('.');
  return rest === '' ? name : rest;
}

/** Whole-number heights: a fraction of a pixel is not worth a re-render. */
function sameHeight(stored: number | undefined, measured: number): boolean {
  return Math.trunc(stored ?? 0) === Math.trunc(measured);
}

export class FormElementContainer extends FormElement {
  /** False for a container element nested in another one: its headers do not stick. */
  readonly isMainContainer: boolean;
  private readonly records: ContainerRecord[] = [];
  private givenContainersBuilt = false;
  private lastUnrestored: string[] = [];

  constructor(formBuilder: FormBuilder, data: JsonMap, onChanged: () => void) {
    super(formBuilder, data, onChanged);
    this.isMainContainer = !('isMainContainer' in data);
    // NOTE: `shown` is a plain field on the base. Here it becomes an accessor of this instance
    // so that the container's elements (and theirs) follow it.
    let shown = this.shown;
    Object.defineProperty(this, 'shown', {
      configurable: true,
      enumerable: true,
      get: () => shown,
      set: (value: boolean) => {
        shown = value;
        for (const element of this.childElements()) element.shown = value;
        formBuilder.structureChanged();
      },
    });
  }

  get containers(): readonly ContainerRecord[] {
    return this.records;
  }

  /** Every element of every container, in order; nested containers' contents not included. */
  childElements(): FormElement[] {
    return this.records.flatMap((record) => [...record.fields.values()]);
  }

  /** Re-renders the element with its containers; the change callback of its elements. */
  readonly updateLocalState = (): void => {
    this.notify();
  };

  /** Whether the add and delete buttons show. */
  get editable(): boolean {
    return !this.readonly;
  }

  /** The add button's caption: the label without the required mark, and the count. */
  get addCaption(): string {
    return `${FormHelper.getLabel(this.data, false)} (${this.records.length})`;
  }

  /** The title of every container's header, after its number. */
  get headerTitle(): string {
    return asText(this.data.headline ?? this.data.label ?? '');
  }

  /** Neighbouring containers differ in colour. */
  containerColor(record: ContainerRecord): string {
    return record.internalCounter % 2 === 0 ? evenColor : oddColor;
  }

  /** A collapsed container hides its fields' own error texts, so its header shows the error. */
  showsErrorOutline(record: ContainerRecord): boolean {
    return record.hasError && !record.expanded;
  }

  /** How far the body sits below the top of the card: under the header. */
  bodyOffset(record: ContainerRecord): number {
    return record.headerHeight ?? unmeasuredHeaderHeight;
  }

  /** Over how much height the header sticks to the top while the body scrolls under it. */
  stickyHeight(record: ContainerRecord): number {
    if (!record.expanded || !this.isMainContainer) return 0;
    return record.bodyHeight ?? unmeasuredBodyHeight;
  }

  /** The view measured a shown body (−1 when it could not). */
  measureBody(record: ContainerRecord, height: number): void {
    if (!record.expanded || sameHeight(record.bodyHeight, height)) return;
    record.bodyHeight = height;
    this.notify();
  }

  /** The view measured a header. */
  measureHeader(record: ContainerRecord, height: number): void {
    if (sameHeight(record.headerHeight, height)) return;
    record.headerHeight = height;
    this.notify();
  }

  /** Whether an element shows in its container's body; visibility looks within the container. */
  isShownIn(record: ContainerRecord, element: FormElement): boolean {
    return FormHandler.isFieldVisible(this.formBuilder, [...record.fields.values()], element);
  }

  /**
   * Right after the first display: the definition's default, then the containers the definition
   * brings (a sent form shown again). Their fields keep the names they carry.
   */
  override applyDefault(): void {
    super.applyDefault();
    if (this.givenContainersBuilt) return;
    this.givenContainersBuilt = true;
    const given = this.data.containers;
    if (!Array.isArray(given)) return;
    const created: FormElement[] = [];
    for (const definitions of given) {
      const fields = new Map<string, FormElement>();
      for (const definition of Array.isArray(definitions) ? definitions : []) {
        if (!isJsonMap(definition)) continue;
        definition.isMainContainer = false;
        this.createInto(fields, definition);
      }
      this.appendRecord(fields, this.records.length + 1);
      created.push(...fields.values());
    }
    this.notify();
    this.onChanged();
    for (const element of created) element.applyDefault();
  }

  /** The add button: a new container from the template, at the end. */
  addContainer(): void {
    const counter = this.records.length + 1;
    const prefix = `${this.name}.${counter}.`;
    const { templates, singleAction } = this.templates();
    const fields = new Map<string, FormElement>();
    for (const template of templates) {
      const definition = structuredClone(template);
      definition.isMainContainer = false;
      definition.name = prefix + ownName(asText(template.name));
      if (!singleAction && 'only-show-when-group' in template) {
        definition['only-show-when-group'] = prefix + asText(template['only-show-when-group']);
      }
      this.createInto(fields, definition);
    }
    this.appendRecord(fields, counter);
    this.notify();
    this.formBuilder.layoutChanges.send();
    for (const element of fields.values()) element.applyDefault();
  }

  /** Each container's fields by their own names ("P" of "D.2.P"), and whether it is open. */
  override captureValue(): unknown {
    return this.records.map((record) => ({
      expanded: record.expanded,
      fields: Object.fromEntries(
        [...record.fields.entries()].map(([name, element]) => [
          ownName(name),
          element.captureValue() ?? null,
        ]),
      ),
    }));
  }

  /** Builds the captured containers again from today's template and fills them by name. */
  override restoreValue(value: unknown): boolean {
    if (!Array.isArray(value) || this.readonly) return false;
    const unrestored: string[] = [];
    for (const record of [...this.records]) this.deleteContainer(record);
    for (const captured of value) {
      if (!isJsonMap(captured)) continue;
      this.addContainer();
      const record = this.records[this.records.length - 1];
      if (!record) continue;
      const byOwnName = new Map(
        [...record.fields.entries()].map(([name, element]) => [ownName(name), element]),
      );
      const fields = isJsonMap(captured.fields) ? captured.fields : {};
      for (const [own, fieldValue] of Object.entries(fields)) {
        const element = byOwnName.get(own);
        if (!element) unrestored.push(`${this.name}.${record.internalCounter}.${own}`);
        else if (fieldValue !== null) unrestored.push(...element.restoreInto(fieldValue));
      }
      record.expanded = captured.expanded !== false;
    }
    this.lastUnrestored = unrestored;
    return true;
  }

  protected override unrestoredChildren(): string[] {
    return this.lastUnrestored;
  }

  /** The header row: collapses or expands the container. */
  toggle(record: ContainerRecord): void {
    record.expanded = !record.expanded;
    this.notify();
    this.formBuilder.layoutChanges.send();
  }

  /** Deletes a container (after the user confirmed) and renumbers the rest from 1. */
  deleteContainer(record: ContainerRecord): void {
    const index = this.records.indexOf(record);
    if (index < 0) return;
    this.records.splice(index, 1);
    this.formBuilder.structureChanged();
    for (const element of record.fields.values()) element.shown = false;
    let counter = 0;
    for (const remaining of this.records) {
      counter += 1;
      remaining.internalCounter = counter;
      const fields = new Map<string, FormElement>();
      for (const [oldName, element] of remaining.fields) {
        const name = FormElementContainer.updateGroupInternalCounter(oldName, counter);
        element.data.name = name;
        if ('only-show-when-group' in element.data) {
          element.data['only-show-when-group'] = FormElementContainer.updateGroupInternalCounter(
            asText(element.data['only-show-when-group']),
            counter,
          );
        }
        fields.set(name, element);
      }
      remaining.fields = fields;
    }
    this.formBuilder.structureChanged();
    this.notify();
  }

  /**
   * The name with its container number replaced: the last part that reads as an integer,
   * not looking at the very last part (the field's own name). Names of fewer than three parts
   * carry no number.
   */
  static updateGroupInternalCounter(name: string, counter: number): string {
    const parts = name.split('.');
    if (parts.length < 3) return name;
    for (let i = parts.length - 2; i >= 0; i -= 1) {
      if (readsAsInteger(parts[i] ?? '')) {
        parts[i] = String(counter);
        return parts.join('.');
      }
    }
    return name;
  }

  /**
   * Validates every element of every container and marks the containers that hold a failure.
   * "required" has no effect of its own: a container element without containers passes.
   */
  protected override check(): string | undefined {
    let failed = false;
    for (const record of this.records) {
      let errors = 0;
      for (const element of record.fields.values()) {
        if (element.hasValidatedField && element.validate() !== undefined) errors += 1;
      }
      record.hasError = errors > 0;
      if (record.hasError) failed = true;
    }
    this.notify();
    return failed ? FormHelper.getErrorText() : undefined;
  }

  /** One list per container with the entries of its visible elements; the others are never sent. */
  protected override addJson(entry: JsonMap): void {
    entry.containers = this.records.map((record) =>
      [...record.fields.values()]
        .filter((element) => this.isShownIn(record, element))
        .map((element) => element.getJson()),
    );
  }

  /**
   * The definitions of a new container: "actions"; else a single field made from this very
   * definition with the type "action" names (the container then stands for one repeated field);
   * else none.
   */
  private templates(): { templates: JsonMap[]; singleAction: boolean } {
    const actions = this.data.actions;
    if (Array.isArray(actions))
      return { templates: actions.filter(isJsonMap), singleAction: false };
    if (!('action' in this.data)) return { templates: [], singleAction: false };
    const single = structuredClone(this.data);
    single.type = asText(this.data.action);
    delete single.action;
    delete single['only-show-when'];
    delete single['only-show-when-group'];
    single.isMainContainer = false;
    return { templates: [single], singleAction: true };
  }

  private createInto(fields: Map<string, FormElement>, definition: JsonMap): void {
    const element = FormHandler.buildFormElement(
      this.formBuilder,
      definition,
      this.updateLocalState,
    );
    if (!element) return;
    element.shown = this.shown;
    fields.set(asText(definition.name), element);
  }

  private appendRecord(fields: Map<string, FormElement>, counter: number): void {
    this.formBuilder.structureChanged();
    this.records.push({
      fields,
      internalCounter: counter,
      expanded: true,
      hasError: false,
      bodyKey: `container-body-${nextBody++}`,
    });
  }
}
