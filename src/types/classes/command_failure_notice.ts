/**
 * The text of one failed-change toast. Compared by identity: every toast is a new notice, so
 * observers hear of a repeat of the same text too.
 */
export class CommandFailureNotice {
  constructor(readonly text: string) {}
}
