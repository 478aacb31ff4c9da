// The Local panel's choice: editor state, neither stored nor undoable.
export const localTools = {
  /** The selected filter's index in the current photo's list. */
  selected: 0,
};
