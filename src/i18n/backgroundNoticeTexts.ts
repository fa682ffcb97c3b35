// "3 documents uploaded" in every plural form of the user's language, for the service worker,
// which has no translations of its own.
import type { NoticeTexts } from '../core/uploads/backgroundHandOff';
import { i18next } from './i18n';

export function backgroundNoticeTexts(appName: string): NoticeTexts {
  const language = i18next.language;
  const bodies: NoticeTexts['bodies'] = {};
  for (const category of new Intl.PluralRules(language).resolvedOptions().pluralCategories) {
    const text: unknown =
      i18next.getResource(language, 'translation', `background_uploads_done_${category}`) ??
      i18next.getResource('en', 'translation', `background_uploads_done_${category}`);
    if (typeof text === 'string') bodies[category] = text;
  }
  return { language, title: appName, bodies };
}
