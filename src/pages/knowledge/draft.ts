import { stored } from '@/api/stored';
import type { KnowledgeItem } from './knowledge';

// A new item left unpublished is kept on the phone as a draft, one per kind, until the next new item of that kind
// takes it back.

const DRAFTS = { 1: stored.scienceInfo1, 2: stored.scienceInfo2, 3: stored.scienceInfo3 } as const;

/** The storage entry of the draft of a kind (digit text and number alike); none for anything but the three kinds. */
const draftOf = (type: unknown) => DRAFTS[Number(type) as keyof typeof DRAFTS] as (typeof DRAFTS)[1] | undefined;

/** The storage key of the draft of one kind: `scienceInfo` followed by the kind's digit. */
export const draftKey = (type: unknown): string => draftOf(type)?.key ?? '';

/**
 * The draft of the kind a new item is started with, taken out of storage; none when the route names no kind or
 * the stored draft is of another kind.
 */
export function takeDraft(type: string | undefined): KnowledgeItem | undefined {
  const entry = draftOf(type);
  if (!entry) return undefined;
  const draft = entry.get();
  // the kind as digit text and as number compare alike
  if (!draft || typeof draft !== 'object' || Number(draft.knowledgeType) !== Number(type)) return undefined;
  entry.remove();
  return draft;
}

/** Keeps the form as the draft of its kind, in place of an older one. */
export function keepDraft(form: KnowledgeItem): void {
  draftOf(form.knowledgeType)?.set({ ...form });
}
