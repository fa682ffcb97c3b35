// The names of cases as the copies kept on this phone know them, for lists that hold only a
// case's id (the upload queue): a case is known by its name, its number only when none is kept.
import { isJsonMap } from '../shared/json';
import { asText } from '../shared/asText';
import { readStore } from '../store/readStore';

/** The kept name of each case of `caseIds` whose copy the phone has; others are left out. */
export async function storedCaseNames(caseIds: Iterable<string>): Promise<Map<string, string>> {
  const scope = readStore().scope();
  const names = new Map<string, string>();
  for (const id of new Set(caseIds)) {
    // The key the case overview's read keeps its copy under.
    const stored = await readStore().read(scope, readStore().callKey('getCaseViewId', { id }));
    const data = stored && isJsonMap(stored.data.data) ? stored.data.data : {};
    const name = isJsonMap(data.case) ? asText(data.case.name) : '';
    if (name) names.set(id, name);
  }
  return names;
}
