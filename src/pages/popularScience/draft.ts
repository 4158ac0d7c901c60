import { shell } from '@/shell';
import { isBlank } from '@/utils/codes';
import type { KnowledgeItem } from './knowledge';

// A new item left unpublished is kept on the phone as a draft, one per kind, until the next new item of that kind
// takes it back.

/** The storage key of the draft of one kind: `scienceInfo` followed by the kind's digit. */
export const draftKey = (type: unknown): string => `scienceInfo${String(type)}`;

/**
 * The draft of the kind a new item is started with, taken out of storage; none when the route names no kind or
 * the stored draft is of another kind.
 */
export function takeDraft(type: string | undefined): KnowledgeItem | undefined {
  if (isBlank(type)) return undefined;
  const draft = shell.storage.get<KnowledgeItem | ''>(draftKey(type));
  // the kind as digit text and as number compare alike
  if (!draft || typeof draft !== 'object' || Number(draft.knowledgeType) !== Number(type)) return undefined;
  shell.storage.remove(draftKey(type));
  return draft;
}

/** Keeps the form as the draft of its kind, in place of an older one. */
export function keepDraft(form: KnowledgeItem): void {
  shell.storage.set(draftKey(form.knowledgeType), { ...form });
}
