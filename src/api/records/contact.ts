/** The doctor's counters as the platform server keeps them. */
export interface UnreadCounts {
  /** patients who bound themselves to the doctor and were not looked at yet */
  contactNewBindUnReadNum?: number | string;
  /** photo prescriptions awaiting the doctor's confirmation */
  photoAwaitingConfirmNum?: number | string;
}
