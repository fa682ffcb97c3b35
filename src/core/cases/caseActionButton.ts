// What the action button of the cases list does: its short tap, drawn from the firm settings, and
// the long-press menu, drawn from the link types. The case id "-1" opens a screen without a case.
import { type JsonMap, isJsonMap } from '../shared/json';
import { asText } from '../shared/asText';
import { mapOf } from './fieldText';
import {
  type MaterialIcon,
  type MaterialIconTable,
  addIcon,
  materialIconFor,
} from '../icons/materialIcons';
import { session } from '../session/session';

const defaultTapAction = 'route.creation';
const noCase = '-1';

export type LinkTypeAction = 'search' | 'creation';

const linkTypeActions: readonly string[] = ['search', 'creation'];

/** The link type screen of an action, opened without a case. */
export function linkTypeRoute(action: string, linkKey: string): string {
  return `/link_type_${action}/${noCase}/${encodeURIComponent(linkKey)}`;
}

function fabConfig(): JsonMap {
  return mapOf(mapOf(session().firmsSettingsVex.config).fab);
}

/** A setting given as text (or a number written as one); otherwise its default. */
function setting(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return fallback;
}

export type FabSettings = { showCaseCreate: boolean; defaultTapAction: string };

export function fabSettings(): FabSettings {
  const fab = fabConfig();
  return {
    showCaseCreate: setting(fab.show_case_create, '1') === '1',
    defaultTapAction: setting(fab.default_tap_action, defaultTapAction),
  };
}

/**
 * The short tap's screen: "key.action" opens that link type's screen. A value without "." is
 * taken as a link type key and opens its creation screen.
 */
export function defaultTapRoute(tapAction: string): string {
  const dot = tapAction.indexOf('.');
  if (dot === -1) return linkTypeRoute('creation', tapAction);
  return linkTypeRoute(tapAction.slice(dot + 1), tapAction.slice(0, dot));
}

export type FabButton = {
  /** Material Icons ligature, drawn white. */
  icon: 'search' | 'add';
  /** Pushed on a short tap; the host's action runs after that screen closes. */
  path: string;
};

export function fabButton(settings: FabSettings = fabSettings()): FabButton {
  return {
    icon: settings.defaultTapAction.includes('search') ? 'search' : 'add',
    path: defaultTapRoute(settings.defaultTapAction),
  };
}

export type CreateCaseEntry = {
  kind: 'createCase';
  key: 'createCase';
  icon: MaterialIcon;
  captionKey: 'cases_list_create_case';
  /** The scale animation's end, as a share of the 100 ms. */
  scaleEnd: number;
};

export type LinkTypeEntry = {
  kind: 'linkType';
  key: string;
  linkKey: string;
  action: LinkTypeAction;
  /** Shown as the service sent it, not translated. */
  caption: string;
  /** The icon, or undefined while the icon table is still loading. */
  icon: MaterialIcon | undefined;
  path: string;
  scaleEnd: number;
};

export type FabMenuEntry = CreateCaseEntry | LinkTypeEntry;

const createCaseIcon: MaterialIcon = {
  name: 'create_new_folder',
  style: 'filled',
  mirrored: false,
};

function entryIcon(
  codePoint: unknown,
  icons: MaterialIconTable | undefined,
): MaterialIcon | undefined {
  const named = typeof codePoint === 'number' && Number.isInteger(codePoint);
  if (!named) return addIcon;
  return icons ? materialIconFor(icons, codePoint) : undefined;
}

/**
 * The long-press menu from top to bottom: the create-case entry (when the firm allows it), then
 * one entry per "search" and "creation" of each link type, in the service's order. Entries
 * further down finish growing earlier.
 */
export function fabMenuEntries(
  icons: MaterialIconTable | undefined,
  settings: FabSettings = fabSettings(),
): FabMenuEntry[] {
  const found: Omit<LinkTypeEntry, 'scaleEnd'>[] = [];
  for (const [linkKey, linkType] of Object.entries(session().linkTypeData)) {
    if (!isJsonMap(linkType)) continue;
    for (const [action, entry] of Object.entries(linkType)) {
      if (!linkTypeActions.includes(action) || !isJsonMap(entry)) continue;
      found.push({
        kind: 'linkType',
        key: `${linkKey}.${action}`,
        linkKey,
        action: action as LinkTypeAction,
        caption: asText(entry.caption),
        icon: entryIcon(entry.flutter_icon, icons),
        path: linkTypeRoute(action, linkKey),
      });
    }
  }
  const n = found.length + 1;
  const linkEntries = found.map((entry, index) => ({
    ...entry,
    scaleEnd: 1 - (index + 1) / n / 2,
  }));
  if (!settings.showCaseCreate) return linkEntries;
  const createCase: CreateCaseEntry = {
    kind: 'createCase',
    key: 'createCase',
    icon: createCaseIcon,
    captionKey: 'cases_list_create_case',
    scaleEnd: 1,
  };
  return [createCase, ...linkEntries];
}

/** The overview of a case just made by `CaseApi.addCase`; fails when the answer names no case. */
export function newCaseOverviewPath(answer: unknown): string {
  const id = mapOf(mapOf(mapOf(answer).data).case).id;
  if (id === undefined || id === null) throw new TypeError('The new case has no id');
  return `/case_overview/${encodeURIComponent(asText(id))}`;
}
