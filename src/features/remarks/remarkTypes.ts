/** What the remark screens use of a remark type: the label shown and the code sent. */
export interface RemarkTypeEntry {
  readonly label: string;
  readonly code: string;
}
