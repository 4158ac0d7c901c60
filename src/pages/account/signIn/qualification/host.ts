/**
 * What the blocks of the qualification profile page share: the record being edited, the doctor's duties, the file
 * host, and leaving the page. Each block is a function of its own file in this folder that takes the `ProfileForm`
 * and returns what the view needs.
 */
import type { PageContext } from '@/shell';
import type { QualificationRecord } from './record';

export interface ProfileForm {
  ctx: PageContext;
  /** the record as the page edits it (replaced whole on loading) */
  readonly record: QualificationRecord;
  /** what the doctor's record demands beside the fixed fields */
  readonly flags: { docIdNumberMust: boolean; docSignMust: boolean; docFaceMust: boolean };
  /** the signed-in doctor's id: uploads go under it and the submission names it */
  readonly userId: string | number | undefined;
  /** the file host the stored paths are shown under */
  fileUrl(): string;
  /** the page is on its way out: nothing more is sent */
  closing(): boolean;
  /** goes back one page, once */
  leave(): void;
}

/** Waits `ms` before the next step, as a toast's first moment. */
export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
