// The documentation endpoints: the forms on offer, one form's definition, and submissions.
import type { FastifyInstance } from 'fastify';
import { requireUser, sendError } from './auth';
import { caseFromPath } from './cases';
import { caseLinks } from './caseStore';
import type { ServiceDb } from './db';
import { documentation, documentationList } from './documentations';
import { offeredDocumentations } from './firms';
import { bodyOf, parseId, queryText, success } from './request';
import { checkSubmission, findRepeat, saveSubmission } from './submissions';

/**
 * Each handler starts with requireUser. Without a user it returns the reply untouched, so
 * requireUser must already have sent the answer.
 */
export function formRoutes(app: FastifyInstance, db: ServiceDb): void {
  app.get('/vex/forms/documentations.json', (request, reply) => {
    const user = requireUser(db, request, reply);
    if (!user) return reply;
    const offered = offeredDocumentations(db, user.firm_id);
    const list = Object.entries(documentationList(user.id));
    // Object keys are strings and the offered ids are numbers, so without the conversion no form
    // would pass the filter.
    return success(Object.fromEntries(list.filter(([id]) => offered.has(Number(id)))));
  });

  app.get('/vex/forms/get-documentation.json', (request, reply) => {
    const user = requireUser(db, request, reply);
    if (!user) return reply;
    const doc = queryText(request, 'doc');
    if (!doc) return sendError(reply, 400, 'Which documentation? "doc" is missing');
    const id = parseId(doc);
    // A form the firm does not offer answers like one that does not exist.
    const offered = id !== undefined && offeredDocumentations(db, user.firm_id).has(id);
    // "offered" is also false for an id that did not parse, so documentation is only called with a
    // number.
    const form = offered ? documentation(id, user.id) : undefined;
    if (!form) return sendError(reply, 404, 'No such documentation');
    return success(form);
  });

  app.post('/vex/forms/submit/:caseId.json', (request, reply) => {
    const user = requireUser(db, request, reply);
    if (!user) return reply;
    const row = caseFromPath(db, request, reply, user, 'caseId');
    if (!row) return reply;
    const submission = bodyOf(request);
    let linkId: number | null = null;
    // Missing and null both mean a form without a link. Any other value must be the id of a link
    // of this very case.
    if (submission.link_id !== undefined && submission.link_id !== null) {
      const id = parseId(submission.link_id);
      if (id === undefined || !caseLinks(db, row.id).some((link) => link.id === id)) {
        return sendError(reply, 400, 'link_id is not a link of this case');
      }
      linkId = id;
    }
    // Has to run before the save: a repeat is answered with the form already stored, in the same
    // shape as a first submission, and nothing is written again.
    const repeat = findRepeat(db, row, user.id, submission);
    if (repeat && 'error' in repeat) return sendError(reply, repeat.status, repeat.error);
    if (repeat) return success({ form: repeat.form });
    const checked = checkSubmission(db, row, submission);
    if ('error' in checked) return sendError(reply, 400, checked.error);
    // Reached only after every check has passed, so a refused submission stores nothing. The
    // requested document's id is the one checkSubmission returned, not the raw value from the
    // body.
    const form = saveSubmission(db, row, user.id, submission, linkId, checked.requestedId);
    return success({ form });
  });
}
