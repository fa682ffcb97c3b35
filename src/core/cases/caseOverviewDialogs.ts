// What the case overview's dialogs ask: where adding documentation leads by the number of the
// case's links, and which warning the close confirmation gives.
import type { JsonMap } from '../shared/json';
import type { PushRoute } from './caseDocuments';
import { type ObjectName, linkObjectName } from './objectName';
import { asText } from '../shared/asText';

export type CloseConfirmation = {
  titleKey: 'confirmation_close_case_title';
  textKey: 'warning_close_case_unfinished' | 'confirmation_close_case';
  primaryKey: 'confirmation_close_case_btn';
  secondaryKey: 'confirmation_cancel';
};

/** A link offered for new documentation, named as the requested documents name objects. */
export type LinkChoice = { linkId: string; object: ObjectName };

/** What "+ case_overview_additional_documentation_btn" does, by the number of links. */
export type AddDocumentationStep =
  | {
      kind: 'confirmNoLinks';
      titleKey: 'warning_add_doc_no_links_title';
      textKey: 'warning_add_doc_no_links';
      secondaryKey: 'confirmation_cancel';
      /** Pushed on the primary button. */
      route: PushRoute;
    }
  | { kind: 'push'; route: PushRoute }
  | {
      kind: 'chooseLinks';
      title: 'VEX Pro';
      textKey: 'text_connect_documentation';
      /** One check box per link, in link order, all unticked at first. */
      choices: LinkChoice[];
      /** The route for "confirmation_accept" with the ticked link ids. */
      route: (ticked: Iterable<string>) => PushRoute;
    };

/** The documentation picker of a case, for new documentation linked to `linkIds`. */
export function documentationRoute(caseId: string, linkIds: string[]): PushRoute {
  return { path: `/select_documentation/${caseId}`, extra: { linkIds } };
}

/** No link asks first, one link goes straight on, more let the user tick the links. */
export function addDocumentationStep(
  caseId: string,
  links: readonly JsonMap[],
): AddDocumentationStep {
  const [only] = links;
  if (only === undefined) {
    return {
      kind: 'confirmNoLinks',
      titleKey: 'warning_add_doc_no_links_title',
      textKey: 'warning_add_doc_no_links',
      secondaryKey: 'confirmation_cancel',
      route: documentationRoute(caseId, []),
    };
  }
  if (links.length === 1) {
    return { kind: 'push', route: documentationRoute(caseId, [asText(only.id)]) };
  }
  const choices = links.map((link) => ({
    linkId: asText(link.id),
    object: linkObjectName(link),
  }));
  return {
    kind: 'chooseLinks',
    title: 'VEX Pro',
    textKey: 'text_connect_documentation',
    choices,
    route: (ticked) => {
      const chosen = new Set(ticked);
      return documentationRoute(
        caseId,
        choices.filter((choice) => chosen.has(choice.linkId)).map((choice) => choice.linkId),
      );
    },
  };
}

/** Closing with a requested document still open warns that it stays unfinished. */
export function closeConfirmation(hasOpenRequest: boolean): CloseConfirmation {
  return {
    titleKey: 'confirmation_close_case_title',
    textKey: hasOpenRequest ? 'warning_close_case_unfinished' : 'confirmation_close_case',
    primaryKey: 'confirmation_close_case_btn',
    secondaryKey: 'confirmation_cancel',
  };
}
