// The Local panel's choices: editor state, neither stored nor undoable.
export const localTools = {
  /** The selected filter's index in the current photo's list. */
  selected: 0,
  /** Which kind of item the list has selected: a filter or a brush layer. */
  kind: 'filter' as 'filter' | 'brush',
  /** The selected brush layer's index. */
  brush: 0,
};
