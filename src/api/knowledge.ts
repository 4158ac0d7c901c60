// The doctor's articles, links and videos.
import request, { COMMIT, type Data } from './client';
import { seg } from './path';
import type { KnowledgeItem } from './records/knowledge';

/** An id or code written into a path; always encoded by `seg`. */
type Id = string | number;

/** The doctor's articles, paged. */
export const getKnowledge = (data?: Data) => request.post<KnowledgeItem[]>('/doctor/app/knowledge/page', data);
/** One article. */
export const getKnowledgeDetail = (knowledgeId: Id, _ignored?: unknown) =>
  request.get<KnowledgeItem>('/doctor/app/knowledge/detail/' + seg(knowledgeId));
/** Publish an article. */
export const addKnowledge = (data?: Data) => request.post('/doctor/app/knowledge/add', data, false, 0, COMMIT);
/** Edit an article. */
export const updateKnowledge = (data?: Data) => request.post('/doctor/app/knowledge/update', data, false, 0, COMMIT);
/** Delete an article. */
export const deleteKnowledge = (knowledgeId: Id, _ignored?: unknown) =>
  request.post('/doctor/app/knowledge/delete/' + seg(knowledgeId));
/** Pin an article. */
export const topKnowledge = (knowledgeId: Id, _ignored?: unknown) =>
  request.post('/doctor/app/knowledge/ontop/' + seg(knowledgeId));
/** Videos of the full-screen feed. */
export const getScrollKnowledge = (data?: Data) => request.post<KnowledgeItem[]>('/doctor/app/knowledge/scroll', data);
/** Send an article to patients. */
export const topatients = (data?: Data) => request.post('/doctor/app/knowledge/topatients', data, false, 0, COMMIT);
